import { describe, expect, it } from "vitest";

import { formatIsoInZone } from "@/core/utils/stored-time";
import { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";

import { deskSections, filterDeskTags, formatDeskDate, formatDeskDateTime } from "./desk-texts";

function tag(serial: string, fields: Record<string, unknown> = {}): Tag {
  return Tag.fromJson({ id: serial, serial, description: `${serial} item`, owner_id: "o", ...fields });
}

describe("desk dates", () => {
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

describe("desk search", () => {
  const tags = [
    tag("AAA-1", { description: "Blue Umbrella", owner_name: "Mia Member" }),
    tag("BBB-2", { description: "Red Wallet", owner_name: "Olga Owner" }),
    tag("CCC-3", { description: "Keys (x.*)", owner_name: "" }),
  ];
  const serials = (query: string) => filterDeskTags(tags, query).map((item) => item.serial);

  it.each([
    ["", ["AAA-1", "BBB-2", "CCC-3"]],
    ["UMBRELLA", ["AAA-1"]],
    ["olga", ["BBB-2"]],
    ["ccc", ["CCC-3"]],
    ["(x.*)", ["CCC-3"]],
    [".*", ["CCC-3"]],
    [" wallet", ["BBB-2"]],
    [" umbrella ", []],
    ["zzz", []],
  ])("%j finds %j", (query, expected) => {
    expect(serials(query)).toEqual(expected);
  });
});

describe("desk sections", () => {
  it("puts the tags reported lost under Unclaimed and the rest under Retrieved, in order", () => {
    const lost = tag("L", { state: "owner_lost" });
    const found = tag("F", { state: "user_found" });
    const active = tag("A");
    const { retrieved, unclaimed } = deskSections([lost, found, active]);
    expect(retrieved).toEqual([found, active]);
    expect(unclaimed).toEqual([lost]);
    expect(lost.state).toBe(TagState.reportedLost);
  });
});
