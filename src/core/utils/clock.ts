/** Every clock read and timer goes through here so tests can drive time. */
export interface Clock {
  now(): Date;
  setTimeout(callback: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, periodMs: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
}

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const DAY_MS = 24 * 3600 * 1000;

// Reads the globals at call time so fake timers installed after import still apply.
export const systemClock: Clock = {
  now: () => new Date(),
  setTimeout: (callback, delayMs) => globalThis.setTimeout(callback, delayMs),
  clearTimeout: (handle) => globalThis.clearTimeout(handle),
  setInterval: (callback, periodMs) => globalThis.setInterval(callback, periodMs),
  clearInterval: (handle) => globalThis.clearInterval(handle),
};

let current: Clock = systemClock;

export function clock(): Clock {
  return current;
}

/** Replaces the process clock; returns a function that restores the previous one. */
export function useClock(replacement: Clock): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}
