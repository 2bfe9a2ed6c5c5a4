/*
 * Checks the desk's date texts for tags whose update time was written at different offsets. Each
 * row starts from a local Date and expects the same local clock fields back, so the expected texts
 * hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";

import { formatIsoInZone } from "@/core/utils/stored-time";
import { Tag } from "@/data/models/tag";

import { formatDeskDate, formatDeskDateTime } from "./desk-texts";

function tag(serial: string, fields: Record<string, unknown> = {}): Tag {
  return Tag.fromJson({ id: serial, serial, description: `${serial} item`, owner_id: "o", ...fields });
}

describe("desk dates", () => {
  // Date counts months from 0, so month 2 gives the 3 in "3/7/2025".
  it.each([
    [new Date(2025, 2, 7, 10, 5), 0, "3/7/2025", "3/7/2025 10:05"],
    [new Date(2025, 0, 5, 9, 5), 0, "1/5/2025", "1/5/2025 09:05"],
    [new Date(2025, 11, 31, 23, 30), -300, "12/31/2025", "12/31/2025 23:30"],
    [new Date(2025, 1, 11, 0, 0), 540, "2/11/2025", "2/11/2025 00:00"],
  ])("%s written at offset %s min reads %s and %s in local time", (local, offset, date, dateTime) => {
    const item = tag("S", { updated_at: formatIsoInZone(local, offset) });
    expect(formatDeskDate(item)).toBe(date);
    expect(formatDeskDateTime(item)).toBe(dateTime);
  });
});
