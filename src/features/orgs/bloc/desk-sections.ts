import type { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";

/** Plain substring matching (never a pattern): description, then owner name, then serial. */
export function filterDeskTags(tags: readonly Tag[], query: string): readonly Tag[] {
  if (query === "") return tags;
  const needle = query.toLowerCase();
  return tags.filter(
    (tag) =>
      tag.description.toLowerCase().includes(needle) ||
      (tag.ownerName ?? "").toLowerCase().includes(needle) ||
      tag.serial.toLowerCase().includes(needle),
  );
}

export interface DeskSections {
  retrieved: readonly Tag[];
  unclaimed: readonly Tag[];
}

/** "Unclaimed" holds the tags reported lost; "Retrieved" every other, each in list order. */
export function deskSections(tags: readonly Tag[]): DeskSections {
  return {
    retrieved: tags.filter((tag) => tag.state !== TagState.reportedLost),
    unclaimed: tags.filter((tag) => tag.state === TagState.reportedLost),
  };
}
