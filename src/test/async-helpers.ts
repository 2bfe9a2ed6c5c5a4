/** A promise with its resolve and reject exposed, for controlling when a fake answers. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const FLUSH_ROUNDS = 50;

/** Lets pending promise chains run to their next real wait (works under fake timers). */
export async function flushPromises(): Promise<void> {
  for (let round = 0; round < FLUSH_ROUNDS; round++) await Promise.resolve();
}

/** Runs the fake timers due now and what they start (under fake timers only). */
export async function runDueTimers(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

/** Fakes the timers and the clock, starting at `now`. */
export function startFakeClock(now: Date): void {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
  vi.setSystemTime(now);
}

/** Runs every fake timer and every answer until nothing is left to do. */
export async function runAllTimers(): Promise<void> {
  await vi.runAllTimersAsync();
}
