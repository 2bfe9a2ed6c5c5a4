/*
 * Feeds fixed random values into the back-off to pin the doubling, cap and jitter: 30000 * (1 -
 * 0.2 * 0.999) rounds to 24006.
 */
import { describe, expect, it } from "vitest";

import { reconnectDelayMs } from "./reconnect-backoff";

describe("reconnectDelayMs", () => {
  it.each([
    [0, 0, 1000],
    [1, 0, 2000],
    [4, 0, 16000],
    [5, 0, 30000],
    [40, 0, 30000],
    [0, 0.5, 900],
    [5, 0.999, 24006],
  ])("retry after %i retries with random %d waits %i ms", (retriesMade, random, expected) => {
    expect(reconnectDelayMs(retriesMade, () => random)).toBe(expected);
  });
});
