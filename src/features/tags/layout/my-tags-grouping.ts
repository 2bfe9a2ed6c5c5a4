import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";

export const PERSONAL_GROUP = "personal";

export interface MyTagsRow {
  /** The tag of the list. */
  tag: Tag;
  /** Its detail entry's tag when it has one, else the list's tag. */
  shown: Tag;
  entry?: DetailedTag;
}

export interface MyTagsSection {
  key: string;
  title: string;
  rows: MyTagsRow[];
}

export function groupKeyOf(tag: Tag): string {
  return tag.orgId ? tag.orgId : PERSONAL_GROUP;
}

function sectionTitle(key: string, rows: readonly MyTagsRow[]): string {
  for (const { tag, entry } of rows) {
    const name = entry?.org?.name || tag.orgName;
    if (name) return name;
  }
  return key === PERSONAL_GROUP ? "Personal Tags" : key;
}

/**
 * The sections of the "My Tags" page: tags whose description holds the (lower-cased, untrimmed)
 * query, grouped by organization in the order the groups first occur, list order within a group.
 */
export function groupTagsForMyTags(
  tags: readonly Tag[],
  detailedTags: ReadonlyMap<string, DetailedTag>,
  searchQuery: string,
): MyTagsSection[] {
  const groups = new Map<string, MyTagsRow[]>();
  for (const tag of tags) {
    if (searchQuery && !tag.description.toLowerCase().includes(searchQuery)) continue;
    const entry = detailedTags.get(tag.serial);
    const key = groupKeyOf(tag);
    const rows = groups.get(key) ?? [];
    rows.push({ tag, shown: entry?.tag ?? tag, entry });
    groups.set(key, rows);
  }
  return [...groups].map(([key, rows]) => ({ key, title: sectionTitle(key, rows), rows }));
}

/** Starred tags first; the sort is stable, so each part keeps the list order. */
export function sortTagsByFavorite(
  rows: readonly MyTagsRow[],
  favoriteSerials: ReadonlySet<string>,
): MyTagsRow[] {
  const starred = (row: MyTagsRow) => favoriteSerials.has(row.tag.serial);
  return [...rows].sort((a, b) => {
    if (starred(a) === starred(b)) return 0;
    return starred(a) ? -1 : 1;
  });
}
