import { describe, expect, it } from "vitest";

import { formatIsoInZone, storedClockFields, zoneOffsetMinutes } from "./stored-time";

describe("times as they were written", () => {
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

  it.each([
    ["2025-03-07T23:30:00Z", { year: 2025, month: 3, day: 7, hour: 23, minute: 30 }],
    ["2025-03-07T23:30:00+02:00", { year: 2025, month: 3, day: 7, hour: 23, minute: 30 }],
    ["2025-03-07T01:05:00-05:00", { year: 2025, month: 3, day: 7, hour: 1, minute: 5 }],
  ])("%s shows its own zone's clock", (text, fields) => {
    expect(storedClockFields(new Date(text), zoneOffsetMinutes(text))).toEqual(fields);
  });

  it("shows a time without zone in local time", () => {
    const text = "2025-01-05T09:05:00";
    expect(storedClockFields(new Date(text), zoneOffsetMinutes(text))).toMatchObject({
      day: 5,
      hour: 9,
      minute: 5,
    });
  });

  it.each([
    "2025-03-07T23:30:00.000Z",
    "2025-03-07T23:30:00.000+02:00",
    "2025-03-07T23:30:00.000-05:30",
    "2025-03-07T23:30:00.000",
  ])("writes %s back in its zone", (text) => {
    expect(formatIsoInZone(new Date(text), zoneOffsetMinutes(text))).toBe(text);
  });
});
