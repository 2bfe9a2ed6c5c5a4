/*
 * Checks parseIsoTime by comparing epoch milliseconds, with local() giving the expected value for
 * zone-less texts and Date.UTC for those with a zone. The process runs in a fixed zone meanwhile,
 * and the earlier one is restored at the end.
 */
import { afterAll, describe, expect, it } from "vitest";

import { parseIsoTime } from "./iso-time";

// A zone away from UTC, so local and UTC readings differ; set before the tables below are built.
const previousZone = process.env.TZ;
process.env.TZ = "America/New_York";

afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (previousZone === undefined) delete process.env.TZ;
  else process.env.TZ = previousZone;
});

/**
 * Takes the month as 1 to 12. setFullYear keeps year 42 as 42, where the Date constructor would
 * make it 1942.
 */
const local = (...parts: [number, number, number, number?, number?, number?, number?]) => {
  const [year, month, day, hour = 0, minute = 0, second = 0, ms = 0] = parts;
  const time = new Date(0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, second, ms);
  return time.getTime();
};

describe("parseIsoTime", () => {
  // Midnight UTC is 19:00 of the previous day in New York; an hour of 0 would mean the zone
  // setting had no effect.
  it("runs in a zone away from UTC", () => {
    expect(new Date(Date.UTC(2024, 0, 1)).getHours()).not.toBe(0);
  });

  // Offsets are subtracted to reach UTC: 14:07 at -0530 becomes 19:37. Extra fraction digits are
  // cut, not rounded, so .1259999 gives 125 ms.
  it.each([
    ["a date-only text, as local midnight", "2024-03-05", local(2024, 3, 5)],
    ["a zone-less date-time, as local time", "2024-03-05T14:07:09", local(2024, 3, 5, 14, 7, 9)],
    ["a blank instead of T", "2024-03-05 14:07:09.125", local(2024, 3, 5, 14, 7, 9, 125)],
    ["minutes only", "2024-03-05T14:07", local(2024, 3, 5, 14, 7)],
    ["a basic-form text", "20240305T140709", local(2024, 3, 5, 14, 7, 9)],
    ["a fraction beyond milliseconds", "2024-03-05T14:07:09.1259999", local(2024, 3, 5, 14, 7, 9, 125)],
    ["a comma fraction", "2024-03-05T14:07:09,5", local(2024, 3, 5, 14, 7, 9, 500)],
    ["a year before 100", "0042-01-02", local(42, 1, 2)],
    ["Z", "2024-03-05T14:07:09Z", Date.UTC(2024, 2, 5, 14, 7, 9)],
    ["a lower-case z", "2024-03-05t14:07:09.250z", Date.UTC(2024, 2, 5, 14, 7, 9, 250)],
    ["a positive offset", "2024-03-05T14:07:09+02:00", Date.UTC(2024, 2, 5, 12, 7, 9)],
    ["a negative basic offset", "2024-03-05T14:07:09-0530", Date.UTC(2024, 2, 5, 19, 37, 9)],
    ["an hour-only offset", "2024-03-05T14:07+01", Date.UTC(2024, 2, 5, 13, 7)],
    ["a leap day", "2024-02-29T00:00:00Z", Date.UTC(2024, 1, 29)],
  ])("reads %s", (_case, text, expected) => {
    expect(parseIsoTime(text)?.getTime()).toBe(expected);
  });

  // Some rows fail the pattern, such as "2024" with no month. Others match it and fail the range
  // check: February 2023 has 28 days, so day 29 is refused instead of rolling into March.
  it.each([
    ["a lone number", "1"],
    ["a year alone", "2024"],
    ["an English date", "March 5, 2024"],
    ["a US date", "03/05/2024"],
    ["an HTTP date", "Tue, 05 Mar 2024 14:07:09 GMT"],
    ["a day past the month's end", "2023-02-29"],
    ["month 13", "2024-13-01"],
    ["hour 25", "2024-03-05T25:00:00"],
    ["trailing words", "2024-03-05T14:07:09Z soon"],
    ["an empty text", ""],
  ])("refuses %s", (_case, text) => {
    expect(parseIsoTime(text)).toBeUndefined();
  });
});
