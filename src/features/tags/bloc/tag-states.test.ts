/*
 * Pins down how the state values copy and compare. The copy cases show which change wins when a
 * new error and a clear flag arrive together, and the equality cases show that a rebuilt
 * collection or detail entry makes a different state even when its contents match.
 */
import { DetailedTag } from "@/data/models/detailed-tag";
import { makeTag } from "@/test/tag-bloc-fakes";

import { LoadTagEvents } from "./tag-events";
import { TagActionSuccess, TagDetailFocused, TagsLoaded } from "./tag-states";

const tag = makeTag("S1");

/**
 * Builds a new map on each call, so two calls give unequal states; the equality test therefore
 * derives its copies from a single `first`.
 */
function loaded(error?: string): TagsLoaded {
  return new TagsLoaded({
    tags: [tag],
    detailedTags: new Map([["S1", new DetailedTag({ tag })]]),
    isLoadingInBackground: false,
    selectedTagSerialForListInteraction: "S1",
    error,
  });
}

describe("tags state values", () => {
  it.each([
    ["a new error", { error: "new" }, "new"],
    ["a new error with the clear flag", { error: "new", clearError: true }, undefined],
    ["nothing", {}, "old"],
  ])("the list copy given %s", (_, changes, expected) => {
    const copy = loaded("old").copyWith(changes);
    expect(copy.error).toBe(expected);
    expect(copy.selectedTagSerialForListInteraction).toBe("S1");
  });

  it.each([
    [{ actionError: "new", clearActionError: true }, undefined, "events failed"],
    [{ clearEventLoadingError: true }, "action failed", undefined],
    [{ actionError: "new", eventLoadingError: "other" }, "new", "other"],
  ])("the focus copy given %o", (changes, actionError, eventLoadingError) => {
    // Both errors start out set, so the first two rows also prove that clearing one leaves the
    // other in place.
    const focused = new TagDetailFocused({
      detailedTag: new DetailedTag({ tag }),
      actionError: "action failed",
      eventLoadingError: "events failed",
    });
    const copy = focused.copyWith(changes);
    expect([copy.actionError, copy.eventLoadingError]).toEqual([actionError, eventLoadingError]);
  });

  it("tells states around new collection objects apart and same-object states equal", () => {
    const first = loaded();
    // An empty change hands on the same array and map objects, which is what keeps the copy equal.
    expect(first.equals(first.copyWith({}))).toBe(true);
    expect(first.equals(first.copyWith({ tags: [...first.tags] }))).toBe(false);
    expect(first.equals(first.copyWith({ detailedTags: new Map(first.detailedTags) }))).toBe(false);
    const entry = new DetailedTag({ tag });
    expect(
      new TagDetailFocused({ detailedTag: entry }).equals(new TagDetailFocused({ detailedTag: entry })),
    ).toBe(true);
    // The copied entry has the same fields but is another object, and that alone makes the states
    // differ.
    expect(
      new TagDetailFocused({ detailedTag: entry }).equals(
        new TagDetailFocused({ detailedTag: entry.copyWith({}) }),
      ),
    ).toBe(false);
    expect(
      new TagActionSuccess("Tag status reset!", "S1").equals(new TagActionSuccess("Tag status reset!", "S1")),
    ).toBe(true);
  });

  it("always lists a history page of 10", () => {
    // The 10 is not passed in here, so it comes from the event itself.
    expect(new LoadTagEvents("S1", 3).props()).toEqual(["S1", 3, 10]);
  });
});
