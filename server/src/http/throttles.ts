import { type RateLimit, RateLimiter } from "./rate-limiter.ts";

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
const MIB = 1024 * 1024;

/** What each open door allows; "PerAddress" counts per e-mail address, "PerClient" per caller's IP. */
export const DEFAULT_RATE_LIMITS = {
  /** Wrong passwords only. */
  signInFailuresPerAddress: { limit: 10, windowMs: 15 * MINUTE_MS },
  signInPerClient: { limit: 30, windowMs: MINUTE_MS },
  refreshPerClient: { limit: 60, windowMs: MINUTE_MS },
  passwordResetPerAddress: { limit: 5, windowMs: 15 * MINUTE_MS },
  passwordResetPerClient: { limit: 20, windowMs: 15 * MINUTE_MS },
  shortCodePerClient: { limit: 60, windowMs: MINUTE_MS },
  helpRequestsPerClient: { limit: 5, windowMs: 10 * MINUTE_MS },
  /** Attachment bytes of all help requests together. */
  helpBytesPerDay: { limit: 200 * MIB, windowMs: DAY_MS },
} satisfies Record<string, RateLimit>;

export type RateLimits = Record<keyof typeof DEFAULT_RATE_LIMITS, RateLimit>;
export type Throttles = Record<keyof RateLimits, RateLimiter>;

export function makeThrottles(limits: RateLimits): Throttles {
  return Object.fromEntries(
    Object.entries(limits).map(([name, rate]) => [name, new RateLimiter(rate)]),
  ) as Throttles;
}

export function clearThrottles(throttles: Throttles): void {
  for (const limiter of Object.values(throttles)) limiter.clear();
}

/** The key an address is counted under: letter case does not make a new address. */
export function addressKey(email: string): string {
  return email.trim().toLowerCase();
}
