import { type MyTagsRow, type MyTagsSection, sortTagsByFavorite } from "./my-tags-grouping";

export type MyTagsItem =
  { kind: "header"; section: MyTagsSection } | { kind: "row"; section: MyTagsSection; row: MyTagsRow };

export interface MyTagsFlatList {
  items: MyTagsItem[];
  /** For each item, the index of its section's header. */
  headerOf: number[];
}

/** The sections as one run of items for a virtual list: each header, then its rows unless collapsed. */
export function flattenSections(
  sections: readonly MyTagsSection[],
  favorites: ReadonlySet<string>,
  collapsed: ReadonlySet<string>,
): MyTagsFlatList {
  const items: MyTagsItem[] = [];
  const headerOf: number[] = [];
  for (const section of sections) {
    const header = items.length;
    items.push({ kind: "header", section });
    headerOf.push(header);
    if (collapsed.has(section.key)) continue;
    for (const row of sortTagsByFavorite(section.rows, favorites)) {
      items.push({ kind: "row", section, row });
      headerOf.push(header);
    }
  }
  return { items, headerOf };
}

/** The drawn indices with the header of every drawn row's section added, in order. */
export function withSectionHeaders(indices: readonly number[], headerOf: readonly number[]): number[] {
  const all = new Set<number>();
  for (const index of indices) {
    const header = headerOf[index];
    if (header !== undefined) all.add(header);
    all.add(index);
  }
  return [...all].sort((a, b) => a - b);
}
