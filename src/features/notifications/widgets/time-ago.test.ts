/*
 * Pins the unit boundaries of `timeAgo`: 59 s still reads "Just now", 60 s reads "1m ago", and 3
 * days 5 hours drops the hours.
 */
import { describe, expect, it } from "vitest";

import { timeAgo } from "./time-ago";

const NOW = new Date(2025, 5, 10, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;

describe("timeAgo", () => {
  it.each([
    [59 * SECOND, "Just now"],
    [60 * SECOND, "1m ago"],
    [59 * MINUTE + 59 * SECOND, "59m ago"],
    [60 * MINUTE, "1h ago"],
    [23 * HOUR + 59 * MINUTE, "23h ago"],
    [24 * HOUR, "1d ago"],
    [3 * 24 * HOUR + 5 * HOUR, "3d ago"],
    [-5 * MINUTE, "Just now"],
  ])("%i ms before now reads %s", (elapsed, text) => {
    // A negative `elapsed` puts the timestamp after `NOW`.
    expect(timeAgo(new Date(NOW.getTime() - elapsed), NOW)).toBe(text);
  });
});
