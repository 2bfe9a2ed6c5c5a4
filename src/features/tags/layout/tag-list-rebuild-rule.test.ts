/*
 * Pins down when the tag list's body is redrawn for a new bloc state. The first two groups compare
 * maps of detailed entries, and the last runs whole pairs of previous and current states through
 * the rule. The fixtures are shared on purpose: tags and contacts count by identity, so a case
 * that reuses them isolates the one difference it names.
 */
import { describe, expect, it } from "vitest";

import { DetailedTag } from "@/data/models/detailed-tag";
import { Org } from "@/data/models/org";
import {
  TagActionSuccess,
  TagDetailFocused,
  TagInitial,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "@/features/tags/bloc/tag-states";
import { contactFor, makeEvent, makeTag } from "@/test/tag-bloc-fakes";

import { hasDetailedTagsChanged, tagListShouldRebuild } from "./tag-list-rebuild-rule";

const tag = makeTag("a");
const contact = contactFor("o");
/**
 * The baseline entry. Cases that build a new entry pass this same tag, contact and history again,
 * so that only the field under test can decide the result.
 */
const entry = new DetailedTag({
  tag,
  ownerContact: contact,
  org: new Org({ name: "Acme" }),
  initialEvents: [makeEvent("1", "transfer", false, 0)],
});
/**
 * The fixed key puts both entries under one serial, so the comparison gets past the size and
 * lookup checks to the fields.
 */
const map = (value: DetailedTag) => new Map([["a", value]]);
/**
 * Each call makes a new state and a new map around the same tag and entry. Overrides are spread
 * last, so they replace the defaults.
 */
const loaded = (fields: Partial<ConstructorParameters<typeof TagsLoaded>[0]> = {}) =>
  new TagsLoaded({ tags: [tag], detailedTags: map(entry), isLoadingInBackground: false, ...fields });

describe("the tag lists' rebuild rule", () => {
  it.each([
    [
      "a new org of equal value",
      new DetailedTag({
        tag,
        ownerContact: contact,
        org: new Org({ name: "Acme" }),
        initialEvents: entry.initialEvents,
      }),
      false,
    ],
    [
      "another org",
      new DetailedTag({
        tag,
        ownerContact: contact,
        org: new Org({ name: "Beta" }),
        initialEvents: entry.initialEvents,
      }),
      true,
    ],
    ["another tag object", entry.copyWith({ tag: makeTag("a") }), true],
    [
      "another contact object",
      new DetailedTag({
        tag,
        ownerContact: contactFor("o"),
        org: entry.org,
        initialEvents: entry.initialEvents,
      }),
      true,
    ],
    [
      "a longer history",
      entry.copyWith({ initialEvents: [...entry.initialEvents, makeEvent("2", "update", false, 1)] }),
      true,
    ],
    ["a loading flag", entry.copyWith({ isLoadingDetails: true }), true],
    ["only more history on the server", entry.copyWith({ hasMoreEvents: true }), false],
  ])("an entry with %s changes: %s", (_case, after, changed) => {
    expect(hasDetailedTagsChanged(map(entry), map(after))).toBe(changed);
  });

  // With "b" in place of "a" the sizes match at 1 and the lookup of "a" fails; the empty map
  // already differs by size, 1 against 0.
  it("sees a missing serial or a size change", () => {
    expect(hasDetailedTagsChanged(map(entry), new Map([["b", entry]]))).toBe(true);
    expect(hasDetailedTagsChanged(map(entry), new Map())).toBe(true);
  });

  const list = loaded();
  // Each row gives the previous state, the current state and whether the body rebuilds. "Fewer
  // tags" keeps the detailed entry, so the tag count alone, 1 against 0, triggers it. A second
  // load error gives false because the previous state was already an error.
  it.each([
    ["first list", TagInitial.instance, list, true],
    ["same list again, new objects", list, loaded({ detailedTags: map(entry) }), false],
    ["another selection", list, loaded({ selectedTagSerialForListInteraction: "a" }), true],
    ["background flag", list, loaded({ isLoadingInBackground: true }), true],
    ["an error", list, loaded({ error: "boom" }), true],
    ["fewer tags", list, loaded({ tags: [] }), true],
    ["reload from a shown list", list, TagLoading.instance, false],
    ["reload after a success", new TagActionSuccess("ok", "a"), TagLoading.instance, false],
    ["first load", TagInitial.instance, TagLoading.instance, true],
    ["list load error", TagLoading.instance, new TagOperationError("x", "LoadTags"), true],
    [
      "second list load error",
      new TagOperationError("x", "LoadTags"),
      new TagOperationError("y", "LoadTags"),
      false,
    ],
    ["action error", list, new TagOperationError("x", "Tag"), false],
    ["success", list, new TagActionSuccess("ok", "a"), false],
    ["focus", list, new TagDetailFocused({ detailedTag: entry }), false],
    ["reset", list, TagInitial.instance, false],
  ])("%s rebuilds: %s", (_case, previous, current, rebuilds) => {
    expect(tagListShouldRebuild(previous, current)).toBe(rebuilds);
  });
});
