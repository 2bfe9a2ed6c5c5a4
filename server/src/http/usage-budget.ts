import { type HttpError, tooManyRequests } from "./http-error.ts";

export interface RateLimit {
  /** Most hits (or bytes) per key within one window. */
  limit: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  used: number;
}

const MS_PER_SECOND = 1000;
/** Above this many keys, windows that have ended are swept out, so guessed keys cannot fill memory. */
const SWEEP_ABOVE_KEYS = 10_000;

/**
 * Fixed-window amounts per key (bytes a client sent, attempts on an account). Taking checks and counts
 * in one step, so requests running side by side cannot all pass a check made before any of them counted.
 */
export class UsageBudget {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts `amount`; throws the refusal (429 with the seconds to wait by default) when it would pass the limit. */
  take(key: string, amount = 1, refusal: (retryAfterSeconds: number) => HttpError = tooManyRequests): void {
    const window = this.current(key);
    if (window.used + amount > this.rate.limit) throw refusal(this.secondsLeft(window));
    window.used += amount;
  }

  /** Gives back an amount taken in the current window (a reservation that turned out fine). */
  giveBack(key: string, amount = 1): void {
    const window = this.windows.get(key);
    if (window !== undefined && this.isOpen(window)) window.used = Math.max(0, window.used - amount);
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): Window {
    const existing = this.windows.get(key);
    if (existing !== undefined && this.isOpen(existing)) return existing;
    if (this.windows.size > SWEEP_ABOVE_KEYS) this.sweep();
    const window = { startedAt: this.now(), used: 0 };
    this.windows.set(key, window);
    return window;
  }

  private isOpen(window: Window): boolean {
    return this.now() - window.startedAt < this.rate.windowMs;
  }

  private secondsLeft(window: Window): number {
    return Math.max(1, Math.ceil((window.startedAt + this.rate.windowMs - this.now()) / MS_PER_SECOND));
  }

  private sweep(): void {
    for (const [key, window] of this.windows) if (!this.isOpen(window)) this.windows.delete(key);
  }
}
