/*
 * Checks the pure text helpers of the profile page with tables of input and expected output.
 */
import { describe, expect, it } from "vitest";

import { changedValues, formatJoined, initials, type ProfileFormValues } from "./profile-texts";

const INITIAL: ProfileFormValues = {
  firstName: "Ann",
  lastName: "Lee",
  email: "ann@example.test",
  contactEmail: "",
  contactPhone: "+15550001111",
};

describe("profile texts", () => {
  it.each([
    ["ann", "lee", "AL"],
    ["Ann", "", "A"],
    ["", "lee", "L"],
    ["", "", "?"],
  ])("shows %s %s as the initials %s", (fName, lName, expected) => {
    expect(initials({ fName, lName })).toBe(expected);
  });

  // "March 5, 2025" is refused by the pattern before any parsing. "2025-13-45T10:00:00Z" fits the
  // pattern's digits, but month 13 gives an invalid date, so it ends with the same text.
  it.each([
    ["", "Unknown"],
    ["yesterday", "Invalid Date"],
    ["March 5, 2025", "Invalid Date"],
    ["2025-13-45T10:00:00Z", "Invalid Date"],
    // Without a zone the text is local time, so this holds in any time zone.
    ["2025-03-05T14:07:00", "March 5, 2025 2:07 PM"],
  ])("shows the join time %j as %s", (registered, expected) => {
    expect(formatJoined(registered)).toBe(expected);
  });

  // Each case lists only the fields that were typed; they are laid over INITIAL to form the full
  // set of values, so every other field counts as unchanged.
  it.each([
    ["nothing typed", {}, {}],
    ["only trailing blanks", { lastName: "Lee  " }, {}],
    ["a cleared contact phone", { contactPhone: "" }, { contactPhone: "" }],
    [
      "two changed fields, trimmed",
      { lastName: " Smith ", contactPhone: "+15551234567" },
      { lastName: "Smith", contactPhone: "+15551234567" },
    ],
  ])("sends only what changed: %s", (_case, typed, expected) => {
    expect(changedValues({ ...INITIAL, ...typed }, INITIAL)).toEqual(expected);
  });
});
