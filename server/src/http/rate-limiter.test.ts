/*
 * Drives the limiter with a hand-set clock, so window ends and waiting times come out exact
 * without real delays.
 */
import { HttpError } from "./http-error.ts";
import { RateLimiter } from "./rate-limiter.ts";

const WINDOW_MS = 10_000;

/**
 * Returns what was thrown instead of letting it escape; undefined means the call was let through.
 */
function refusal(run: () => void): HttpError | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return error as HttpError;
  }
}

describe("rate limiter", () => {
  it("refuses the hit over the limit with the seconds left, and opens a new window after", () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 2, windowMs: WINDOW_MS }, () => now);
    limiter.hit("a");
    now = 2_500;
    limiter.hit("a");
    expect(refusal(() => limiter.hit("b"))).toBeUndefined();
    // The window opened at 0 and ends at 10,000, so at 2,500 there are 7,500 ms left, rounded up
    // to 8 seconds.
    const refused = refusal(() => limiter.hit("a"));
    expect(refused).toMatchObject({ status: 429, headers: { "retry-after": "8" } });
    now = WINDOW_MS;
    expect(refusal(() => limiter.hit("a"))).toBeUndefined();
  });

  it("checks without counting and counts amounts added after the fact", () => {
    const limiter = new RateLimiter({ limit: 100, windowMs: WINDOW_MS }, () => 0);
    limiter.check("a");
    limiter.add("a", 99);
    // At 99 of 100 the key still passes; one more reaches the limit and the next check refuses.
    expect(refusal(() => limiter.check("a"))).toBeUndefined();
    limiter.add("a", 1);
    expect(refusal(() => limiter.check("a"))?.status).toBe(429);
  });
});
