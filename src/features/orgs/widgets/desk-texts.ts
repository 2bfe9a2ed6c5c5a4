import { localClockFields } from "@/core/utils/stored-time";
import type { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";

/** Month/day/year without leading zeros, in local time. */
export function formatDeskDate(tag: Tag): string {
  const { year, month, day } = localClockFields(tag.updatedAt);
  return `${month}/${day}/${year}`;
}

/** The date as above, then the 24-hour time with two-digit hour and minute. */
export function formatDeskDateTime(tag: Tag): string {
  const { hour, minute } = localClockFields(tag.updatedAt);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${formatDeskDate(tag)} ${pad(hour)}:${pad(minute)}`;
}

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
