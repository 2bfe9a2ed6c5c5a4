/*
 * Checks which picture firstTagImage picks for loaded and loading tag states, and when it gives
 * undefined. The table rows hold functions instead of values, so states and expected addresses are
 * built while a test runs.
 */
import { settings } from "@/config/settings";
import { DetailedTag } from "@/data/models/detailed-tag";
import { type TagBlocState, TagLoading, TagsLoaded } from "@/features/tags/bloc/tag-states";
import { makeTag } from "@/test/tag-bloc-fakes";

import { firstTagImage } from "./main-nav-title";

/**
 * Keys the detail entries by their tag's serial, the key that firstTagImage looks up. Without a
 * second argument the map is empty and the first tag's own picture is used.
 */
function loaded(tags: ReturnType<typeof makeTag>[], detailed: DetailedTag[] = []): TagsLoaded {
  return new TagsLoaded({
    tags,
    detailedTags: new Map(detailed.map((entry) => [entry.tag.serial, entry])),
    isLoadingInBackground: false,
  });
}

describe("firstTagImage", () => {
  // Read on each call, so the expected address follows the settings in force when the test runs.
  const base = () => settings().imageBaseUrl;
  it.each<[string, () => TagBlocState, () => string | undefined]>([
    [
      "the first tag's own picture",
      () => loaded([makeTag("A", { image: "pic-a" }), makeTag("B", { image: "pic-b" })]),
      () => `${base()}pic-a.png`,
    ],
    [
      "its detail entry's picture first",
      () =>
        loaded(
          [makeTag("A", { image: "old" })],
          [new DetailedTag({ tag: makeTag("A", { image: "https://cdn.example/new.png" }) })],
        ),
      () => "https://cdn.example/new.png",
    ],
    ["no picture for an empty image", () => loaded([makeTag("A", { image: "" })]), () => undefined],
    ["no picture for an empty list", () => loaded([]), () => undefined],
    ["no picture while loading", () => TagLoading.instance, () => undefined],
  ])("gives %s", (_case, state, picture) => {
    expect(firstTagImage(state())).toBe(picture());
  });
});
