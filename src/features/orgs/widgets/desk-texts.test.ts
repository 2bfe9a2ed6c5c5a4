import { describe, expect, it } from "vitest";

import { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";

import { deskSections, filterDeskTags, formatDeskDate, formatDeskDateTime } from "./desk-texts";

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
