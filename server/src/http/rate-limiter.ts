import { tooManyRequests } from "./http-error.ts";

export interface RateLimit {
  /** Most hits per key within one window. */
  limit: number;
  windowMs: number;
}

interface Window {
  startedAt: number;
  hits: number;
}

const MS_PER_SECOND = 1000;
/** Above this many keys, windows that have ended are swept out, so guessed keys cannot fill memory. */
const SWEEP_ABOVE_KEYS = 10_000;

/** Fixed-window counters per key (an address, a client). */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();

  constructor(
    private readonly rate: RateLimit,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Counts one hit; throws 429 with the seconds to wait once the key is over its limit. */
  hit(key: string): void {
    const window = this.current(key);
    if (window.hits >= this.rate.limit) throw tooManyRequests(this.secondsLeft(window));
    window.hits += 1;
  }

  /** Throws 429 when the key is over its limit, without counting. */
  check(key: string): void {
    const window = this.windows.get(key);
    if (window !== undefined && this.isOpen(window) && window.hits >= this.rate.limit)
      throw tooManyRequests(this.secondsLeft(window));
  }

  /** Counts `amount` hits (bytes, say) once the request has passed. */
  add(key: string, amount: number): void {
    this.current(key).hits += amount;
  }

  clear(): void {
    this.windows.clear();
  }

  private current(key: string): Window {
    const existing = this.windows.get(key);
    if (existing !== undefined && this.isOpen(existing)) return existing;
    if (this.windows.size > SWEEP_ABOVE_KEYS) this.sweep();
    const window = { startedAt: this.now(), hits: 0 };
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
