/*
 * Checks five of the date formatters against fixed English texts, using one afternoon and one
 * morning time.
 */
import { describe, expect, it } from "vitest";

import { formatHHmm, formatJm, formatJms, formatYMMMd, formatYMMMMd } from "./date-format";

// Local time, so the expectations hold in any time zone.
const AFTERNOON = new Date(2026, 11, 21, 15, 4, 9);
/**
 * The one-digit hour tells the two time styles apart: formatJm leaves it as "9:30 AM", formatHHmm
 * pads it to "09:30".
 */
const MORNING = new Date(2026, 0, 5, 9, 30, 0);

describe("date formats", () => {
  it.each([
    [formatYMMMd, AFTERNOON, "Dec 21, 2026"],
    [formatYMMMMd, AFTERNOON, "December 21, 2026"],
    [formatJm, AFTERNOON, "3:04 PM"],
    [formatJms, AFTERNOON, "3:04:09 PM"],
    [formatHHmm, AFTERNOON, "15:04"],
    [formatJm, MORNING, "9:30 AM"],
    [formatHHmm, MORNING, "09:30"],
  ])("%#: formats as %s", (format, time, expected) => {
    expect(format(time)).toBe(expected);
  });
});
