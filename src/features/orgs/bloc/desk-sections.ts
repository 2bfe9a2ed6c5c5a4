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

export type DeskSectionTitle = "Retrieved" | "Unclaimed";

/** One entry of the desk's single long list: a section's title with its column headers, or a tag. */
export type DeskEntry =
  | { kind: "section"; key: string; title: DeskSectionTitle; rowIndex: number }
  | { kind: "tag"; key: string; tag: Tag; section: DeskSectionTitle; rowIndex: number; last: boolean };

/** Rows a section's title entry stands for: the title and the column headers. */
export const SECTION_ENTRY_ROWS = 2;

/**
 * The non-empty sections as one list, each section's title before its tags; `rowIndex` counts
 * table rows from 1, as assistive technology reads them.
 */
export function deskEntries({ retrieved, unclaimed }: DeskSections): DeskEntry[] {
  const entries: DeskEntry[] = [];
  let rowIndex = 1;
  const sections: [DeskSectionTitle, readonly Tag[]][] = [
    ["Retrieved", retrieved],
    ["Unclaimed", unclaimed],
  ];
  for (const [title, tags] of sections) {
    if (tags.length === 0) continue;
    entries.push({ kind: "section", key: `section-${title}`, title, rowIndex });
    rowIndex += SECTION_ENTRY_ROWS;
    tags.forEach((tag, index) => {
      entries.push({
        kind: "tag",
        key: `${title}-${tag.serial}`,
        tag,
        section: title,
        rowIndex: rowIndex++,
        last: index === tags.length - 1,
      });
    });
  }
  return entries;
}
