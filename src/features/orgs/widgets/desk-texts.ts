import { localClockFields } from "@/core/utils/stored-time";
import type { Tag } from "@/data/models/tag";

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
