/*
 * Tests the budget on a clock set by hand: amounts are checked and counted in one step, and what
 * is given back can be taken again.
 */
import { HttpError } from "./http-error.ts";
import { UsageBudget } from "./usage-budget.ts";

const WINDOW_MS = 10_000;

function refusal(run: () => void): HttpError | undefined {
  try {
    run();
    return undefined;
  } catch (error) {
    return error as HttpError;
  }
}

describe("usage budget", () => {
  it("refuses an amount that would pass the limit with the seconds left, and opens a new window after", () => {
    let now = 0;
    const budget = new UsageBudget({ limit: 100, windowMs: WINDOW_MS }, () => now);
    budget.take("a", 60);
    now = 2_500;
    // 60 + 41 would pass 100, so it is refused; 7,500 ms remain, rounded up to 8 seconds.
    expect(refusal(() => budget.take("a", 41))).toMatchObject({
      status: 429,
      headers: { "retry-after": "8" },
    });
    expect(refusal(() => budget.take("b", 100))).toBeUndefined();
    // Fits exactly (60 + 40 = 100), which also shows that the refused 41 was not counted.
    expect(refusal(() => budget.take("a", 40))).toBeUndefined();
    // A window is over once its full length has passed, so at 10,000 the whole limit is free
    // again.
    now = WINDOW_MS;
    expect(refusal(() => budget.take("a", 100))).toBeUndefined();
  });

  it("takes back what was given back within the window", () => {
    const budget = new UsageBudget({ limit: 2, windowMs: WINDOW_MS }, () => 0);
    budget.take("a");
    budget.take("a");
    // Two taken and one given back leaves room for one more take, and the one after it is refused.
    budget.giveBack("a");
    expect(refusal(() => budget.take("a"))).toBeUndefined();
    expect(refusal(() => budget.take("a"))?.status).toBe(429);
  });
});
