/*
 * Checks that a tag's state follows its history: the newest ongoing entry decides, and closed
 * entries are passed over. The table runs different histories through the rule, and the last test
 * covers object identity, which lets callers detect a change by comparing references.
 */
import { TagState } from "@/data/models/tag-state";
import { makeEvent, makeTag } from "@/test/tag-bloc-fakes";

import { updateTagStateFromEvents } from "./tag-state-rule";

describe("the tag state taken from history", () => {
  // The last makeEvent argument is larger for older entries, so 1 is newer than 60. In the
  // transfer row the newest ongoing type has no state of its own, so the result is active and the
  // older lost report is not consulted.
  it.each([
    [
      "a newest ongoing lost report in capitals",
      [makeEvent("1", "OWNER_LOST", true, 5)],
      TagState.reportedLost,
    ],
    ["a finder's lost report", [makeEvent("1", "user_lost", true, 5)], TagState.reportedLost],
    ["a finder's found report", [makeEvent("1", "user_found", true, 5)], TagState.reportedFound],
    ["an owner's found report", [makeEvent("1", "owner_found", true, 5)], TagState.reportedFound],
    [
      "a newest ongoing transfer over an older ongoing lost report",
      [makeEvent("old", "owner_lost", true, 60), makeEvent("new", "transfer", true, 1)],
      TagState.active,
    ],
    [
      "the newest ongoing entry, whatever the list order",
      [makeEvent("new", "user_found", true, 1), makeEvent("old", "owner_lost", true, 60)],
      TagState.reportedFound,
    ],
    [
      "an older ongoing report under a newer closed one",
      [makeEvent("old", "owner_lost", true, 60), makeEvent("new", "user_found", false, 1)],
      TagState.reportedLost,
    ],
    ["no ongoing entry", [makeEvent("1", "owner_lost", false, 5)], TagState.active],
    ["an empty history", [], TagState.active],
  ])("%s", (_, history, expected) => {
    // The starting state always differs from the expected one: active when reportedFound is
    // expected, otherwise reportedFound. A rule that returned the tag untouched would therefore
    // fail every row.
    const tag = makeTag("S1", {
      state: TagState.reportedFound === expected ? TagState.active : TagState.reportedFound,
    });
    expect(updateTagStateFromEvents(tag, history).state).toBe(expected);
  });

  it("keeps the very tag object when the state already matches and copies it otherwise", () => {
    const lost = makeTag("S1", { state: TagState.reportedLost });
    const history = [makeEvent("1", "owner_lost", true, 5)];
    expect(updateTagStateFromEvents(lost, history)).toBe(lost);
    // An empty history gives active, which differs from reportedLost and so forces a copy; the
    // serial and description must survive it.
    const changed = updateTagStateFromEvents(lost, []);
    expect(changed).not.toBe(lost);
    expect(changed.serial).toBe("S1");
    expect(changed.description).toBe(lost.description);
  });
});
