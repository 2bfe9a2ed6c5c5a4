/*
 * Checks reading a zone offset from ISO text and writing a time back at that offset.
 */
import { describe, expect, it } from "vitest";

import { formatIsoInZone, localClockFields, zoneOffsetMinutes } from "./stored-time";

describe("times as they were written", () => {
  // "-0530" gives -(5 * 60 + 30) = -330. Undefined means local time, which is distinct from 0 for
  // UTC.
  it.each([
    ["2025-03-07T23:30:00Z", 0],
    ["2025-03-07T23:30:00.000z", 0],
    ["2025-03-07T23:30:00+02:00", 120],
    ["2025-03-07T23:30:00-0530", -330],
    ["2025-03-07", 0],
    ["2025-03-07T23:30:00", undefined],
  ])("%s states the offset %s", (text, offset) => {
    expect(zoneOffsetMinutes(text)).toBe(offset);
  });

  it.each([0, 120, -300, 540])("shows a time written at offset %s min in local time", (offset) => {
    const local = new Date(2025, 2, 7, 23, 30);
    const text = formatIsoInZone(local, offset);
    expect(localClockFields(new Date(text))).toEqual({ year: 2025, month: 3, day: 7, hour: 23, minute: 30 });
  });

  // For -05:30 the instant is 05:00 UTC on the next day; shifting it by -330 minutes brings back
  // 23:30 on the 7th before the suffix is added.
  it.each([
    "2025-03-07T23:30:00.000Z",
    "2025-03-07T23:30:00.000+02:00",
    "2025-03-07T23:30:00.000-05:30",
    "2025-03-07T23:30:00.000",
  ])("writes %s back in its zone", (text) => {
    expect(formatIsoInZone(new Date(text), zoneOffsetMinutes(text))).toBe(text);
  });
});
