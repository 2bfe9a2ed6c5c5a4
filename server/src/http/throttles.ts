import { AccountAttempts, type AttemptLimits } from "./account-attempts.ts";
import { RequestLimits } from "./request-limits.ts";
import { type RateLimit, UsageBudget } from "./usage-budget.ts";

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const DAY_MS = 24 * 60 * MINUTE_MS;
const MIB = 1024 * 1024;

/** Requests each open door allows; "PerClient" counts per caller's IP, "PerUser" per signed-in user. */
export const DEFAULT_RATE_LIMITS = {
  signInPerClient: { limit: 30, windowMs: MINUTE_MS },
  /** Registration tells whether an address has an account. */
  registrationPerClient: { limit: 10, windowMs: 15 * MINUTE_MS },
  refreshPerClient: { limit: 60, windowMs: MINUTE_MS },
  passwordResetPerAddress: { limit: 5, windowMs: 15 * MINUTE_MS },
  passwordResetPerClient: { limit: 20, windowMs: 15 * MINUTE_MS },
  shortCodePerClient: { limit: 60, windowMs: MINUTE_MS },
  helpRequestsPerClient: { limit: 5, windowMs: 10 * MINUTE_MS },
  /** A transfer to an address tells whether it has an account. */
  tagTransfersPerUser: { limit: 20, windowMs: 15 * MINUTE_MS },
  uploadsPerUser: { limit: 30, windowMs: MINUTE_MS },
} satisfies Record<string, RateLimit>;

/** Bytes kept per day: the help form's pictures per client, uploaded pictures per user. */
export const DEFAULT_BYTE_BUDGETS = {
  helpBytesPerClient: { limit: 50 * MIB, windowMs: DAY_MS },
  uploadBytesPerUser: { limit: 50 * MIB, windowMs: DAY_MS },
} satisfies Record<string, RateLimit>;

/** Password guesses: sign-in and the current-password checks count together. */
export const DEFAULT_ATTEMPT_LIMITS: AttemptLimits = {
  perAccountAndClient: { limit: 10, windowMs: 15 * MINUTE_MS },
  freePerAccount: { limit: 20, windowMs: 15 * MINUTE_MS },
  firstDelayMs: SECOND_MS,
  longestDelayMs: MINUTE_MS,
};

export interface ThrottleLimits {
  requests: Record<RequestLimitName, RateLimit>;
  bytes: Record<ByteBudgetName, RateLimit>;
  attempts: AttemptLimits;
}

export const DEFAULT_THROTTLE_LIMITS: ThrottleLimits = {
  requests: DEFAULT_RATE_LIMITS,
  bytes: DEFAULT_BYTE_BUDGETS,
  attempts: DEFAULT_ATTEMPT_LIMITS,
};

export type RequestLimitName = keyof typeof DEFAULT_RATE_LIMITS;
export type ByteBudgetName = keyof typeof DEFAULT_BYTE_BUDGETS;

export interface Throttles {
  requests: RequestLimits<RequestLimitName>;
  bytes: Record<ByteBudgetName, UsageBudget>;
  attempts: AccountAttempts;
}

export function makeThrottles(limits: ThrottleLimits): Throttles {
  return {
    requests: new RequestLimits(limits.requests),
    bytes: {
      helpBytesPerClient: new UsageBudget(limits.bytes.helpBytesPerClient),
      uploadBytesPerUser: new UsageBudget(limits.bytes.uploadBytesPerUser),
    },
    attempts: new AccountAttempts(limits.attempts),
  };
}

export function clearThrottles(throttles: Throttles): void {
  throttles.requests.clear();
  for (const budget of Object.values(throttles.bytes)) budget.clear();
  throttles.attempts.clear();
}

/** The key an address is counted under: letter case does not make a new address. */
export function addressKey(email: string): string {
  return email.trim().toLowerCase();
}
