/*
 * Checks how password attempts are limited per account and client and slowed per account, using a
 * hand-moved clock so no test really waits.
 */
import { AccountAttempts, type AttemptLimits } from "./account-attempts.ts";
import { HttpError } from "./http-error.ts";

const WINDOW_MS = 15 * 60_000;
const LIMITS: AttemptLimits = {
  perAccountAndClient: { limit: 3, windowMs: WINDOW_MS },
  freePerAccount: { limit: 5, windowMs: WINDOW_MS },
  firstDelayMs: 1000,
  longestDelayMs: 8000,
};

function attemptsWithClock() {
  let now = 0;
  return { attempts: new AccountAttempts(LIMITS, () => now), advance: (ms: number) => (now += ms) };
}

/**
 * Undefined means the attempt was accepted, and it then counts as a reserved guess like any other.
 */
function refusedSeconds(run: () => void): number | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return Number((error as HttpError).headers["retry-after"]);
  }
}

describe("password attempts on an account", () => {
  it("locks out only the client that guessed wrong", () => {
    const { attempts } = attemptsWithClock();
    for (let guess = 0; guess < 3; guess += 1) attempts.reserve("alice", "stranger");
    expect(refusedSeconds(() => attempts.reserve("alice", "stranger"))).toBeGreaterThan(0);
    expect(refusedSeconds(() => attempts.reserve("alice", "owner"))).toBeUndefined();
  });

  it("makes guesses from many clients wait longer and longer, up to the longest delay", () => {
    const { attempts, advance } = attemptsWithClock();
    for (let client = 0; client < 5; client += 1) attempts.reserve("alice", `c${client}`);
    const waits: (number | undefined)[] = [];
    // Five clients use up the free guesses, so the sixth waits 1 second, and each wait doubles
    // until the limit of 8. Advancing a minute outlasts every delay, yet six minutes in total stay
    // inside the 15-minute window, so no earlier guess expires.
    for (let client = 5; client < 11; client += 1) {
      waits.push(refusedSeconds(() => attempts.reserve("alice", `c${client}`)));
      advance(60_000);
      attempts.reserve("alice", `c${client}`);
    }
    expect(waits).toEqual([1, 2, 4, 8, 8, 8]);
  });

  it("counts a guess from the moment it is reserved, and forgets a released one", () => {
    const { attempts } = attemptsWithClock();
    const running = [1, 2, 3].map(() => attempts.reserve("alice", "c"));
    expect(refusedSeconds(() => attempts.reserve("alice", "c"))).toBeGreaterThan(0);
    running[0]!.release();
    // Releasing twice must free one place only: of three places one opens, the next attempt takes
    // it, and the one after is refused.
    running[0]!.release();
    expect(refusedSeconds(() => attempts.reserve("alice", "c"))).toBeUndefined();
    expect(refusedSeconds(() => attempts.reserve("alice", "c"))).toBeGreaterThan(0);
  });
});
