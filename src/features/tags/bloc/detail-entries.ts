import { DetailedTag } from "@/data/models/detailed-tag";
import { Tag } from "@/data/models/tag";

/** An entry for a serial whose data has not arrived yet. */
export function placeholderEntry(serial: string): DetailedTag {
  return new DetailedTag({ tag: Tag.empty().copyWith({ serial }) });
}

/** An entry holding that very tag and nothing else yet. */
export function freshEntry(tag: Tag, isLoadingDetails: boolean): DetailedTag {
  return new DetailedTag({ tag, isLoadingDetails });
}

export function lacksCoreDetails(entry: DetailedTag | undefined): boolean {
  return !entry?.areCoreDetailsLoaded;
}

export function withLoading(entry: DetailedTag, isLoadingDetails: boolean): DetailedTag {
  return entry.copyWith({ isLoadingDetails });
}

export function anyEntryLoading(entries: ReadonlyMap<string, DetailedTag>): boolean {
  for (const entry of entries.values()) if (entry.isLoadingDetails) return true;
  return false;
}

/** A new map with one entry set; the given map is left as it is. */
export function withEntry(
  entries: ReadonlyMap<string, DetailedTag>,
  serial: string,
  entry: DetailedTag,
): Map<string, DetailedTag> {
  return new Map(entries).set(serial, entry);
}
