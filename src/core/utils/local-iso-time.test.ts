/*
 * Checks that local times are written without a zone and read back to the same instant.
 */
import { describe, expect, it } from "vitest";

import { formatLocalIsoTime, parseLocalIsoTime } from "./local-iso-time";

describe("local ISO time", () => {
  // Months count from 0, so 2 is written as 03; year 987 and 5 ms exercise the zero padding.
  it.each([
    { time: new Date(2024, 2, 5, 14, 7, 9, 125), text: "2024-03-05T14:07:09.125" },
    { time: new Date(987, 11, 31, 0, 0, 0, 5), text: "0987-12-31T00:00:00.005" },
  ])("writes $text as local wall-clock time and reads it back", ({ time, text }) => {
    expect(formatLocalIsoTime(time)).toBe(text);
    expect(parseLocalIsoTime(text).getTime()).toBe(time.getTime());
  });

  it("refuses an unreadable time", () => {
    expect(() => parseLocalIsoTime("soon")).toThrow("Invalid date format: soon");
  });
});
