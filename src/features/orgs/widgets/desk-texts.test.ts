import { describe, expect, it } from "vitest";

import { Tag } from "@/data/models/tag";

import { formatDeskDate, formatDeskDateTime } from "./desk-texts";

function tag(serial: string, fields: Record<string, unknown> = {}): Tag {
  return Tag.fromJson({ id: serial, serial, description: `${serial} item`, owner_id: "o", ...fields });
}

describe("desk dates", () => {
  it.each([
    ["2025-03-07T10:05:00Z", "3/7/2025", "3/7/2025 10:05"],
    ["2025-01-05T09:05:00Z", "1/5/2025", "1/5/2025 09:05"],
    ["2025-12-31T23:30:00-05:00", "12/31/2025", "12/31/2025 23:30"],
    ["2025-02-11T00:00:00+09:00", "2/11/2025", "2/11/2025 00:00"],
  ])("%s reads %s and %s in its own zone", (updatedAt, date, dateTime) => {
    const item = tag("S", { updated_at: updatedAt });
    expect(formatDeskDate(item)).toBe(date);
    expect(formatDeskDateTime(item)).toBe(dateTime);
  });
});
