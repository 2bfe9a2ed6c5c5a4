import { tooManyRequests } from "./http-error.ts";
import { type RateLimit, UsageBudget } from "./usage-budget.ts";

export interface AttemptLimits {
  /** Guesses one client may make on one account; a stranger's guesses lock only the stranger out. */
  perAccountAndClient: RateLimit;
  /** Guesses on one account from all clients together before each further one must wait. */
  freePerAccount: RateLimit;
  /** The wait after the free guesses, doubled with each further guess, up to the longest. */
  firstDelayMs: number;
  longestDelayMs: number;
}

interface AccountRecord {
  windowStartedAt: number;
  attempts: number;
  lastAttemptAt: number;
}

const MS_PER_SECOND = 1000;
const SWEEP_ABOVE_KEYS = 10_000;

/** A counted attempt; released when the password was right, so only wrong ones stay counted. */
export interface AttemptReservation {
  release(): void;
}

/**
 * Password guesses on an account (sign-in and the current-password checks). Each attempt is counted
 * before the password is hashed, so guesses sent at once cannot all pass the check.
 */
export class AccountAttempts {
  private readonly perPair: UsageBudget;
  private readonly accounts = new Map<string, AccountRecord>();

  constructor(
    private readonly limits: AttemptLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.perPair = new UsageBudget(limits.perAccountAndClient, now);
  }

  /** Counts one attempt on the account from the client; throws 429 when it must wait. */
  reserve(account: string, client: string): AttemptReservation {
    const pair = JSON.stringify([account, client]);
    const record = this.record(account);
    const waitMs = record.lastAttemptAt + this.delayMs(record.attempts) - this.now();
    if (waitMs > 0) throw tooManyRequests(Math.ceil(waitMs / MS_PER_SECOND));
    this.perPair.take(pair);
    record.attempts += 1;
    record.lastAttemptAt = this.now();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.perPair.giveBack(pair);
        record.attempts = Math.max(0, record.attempts - 1);
      },
    };
  }

  clear(): void {
    this.perPair.clear();
    this.accounts.clear();
  }

  private delayMs(attempts: number): number {
    const extra = attempts - this.limits.freePerAccount.limit;
    if (extra < 0) return 0;
    return Math.min(this.limits.longestDelayMs, this.limits.firstDelayMs * 2 ** extra);
  }

  private record(account: string): AccountRecord {
    const existing = this.accounts.get(account);
    const now = this.now();
    if (existing !== undefined && now - existing.windowStartedAt < this.limits.freePerAccount.windowMs)
      return existing;
    if (this.accounts.size > SWEEP_ABOVE_KEYS) this.sweep(now);
    const fresh = { windowStartedAt: now, attempts: 0, lastAttemptAt: 0 };
    this.accounts.set(account, fresh);
    return fresh;
  }

  private sweep(now: number): void {
    for (const [key, record] of this.accounts)
      if (now - record.windowStartedAt >= this.limits.freePerAccount.windowMs) this.accounts.delete(key);
  }
}
