/*
 * Checks the three steps that turn a tag list into the desk's rows: searching, splitting into two
 * sections, and flattening these into one numbered list. Tags are built from JSON, so the state
 * names pass through the model's own parsing.
 */
import { describe, expect, it } from "vitest";

import { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";

import { deskEntries, deskSections, filterDeskTags } from "./desk-sections";

/**
 * `fields` is spread last, so a test can override any default, the description included.
 */
function tag(serial: string, fields: Record<string, unknown> = {}): Tag {
  return Tag.fromJson({ id: serial, serial, description: `${serial} item`, owner_id: "o", ...fields });
}

describe("desk search", () => {
  const tags = [
    tag("AAA-1", { description: "Blue Umbrella", owner_name: "Mia Member" }),
    tag("BBB-2", { description: "Red Wallet", owner_name: "Olga Owner" }),
    tag("CCC-3", { description: "Keys (x.*)", owner_name: "" }),
  ];
  const serials = (query: string) => filterDeskTags(tags, query).map((item) => item.serial);

  // The query is not trimmed: " wallet" matches the space inside "Red Wallet", but " umbrella "
  // finds nothing because no text follows "Umbrella".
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
    // Given no state at all, this tag still belongs under Retrieved, since only reported-lost tags
    // are taken out.
    const active = tag("A");
    const { retrieved, unclaimed } = deskSections([lost, found, active]);
    expect(retrieved).toEqual([found, active]);
    expect(unclaimed).toEqual([lost]);
    expect(lost.state).toBe(TagState.reportedLost);
  });
});

describe("desk list entries", () => {
  const [a, b, c] = [tag("A"), tag("B"), tag("C")];
  const shape = (retrieved: Tag[], unclaimed: Tag[]) =>
    deskEntries({ retrieved, unclaimed }).map((entry) =>
      entry.kind === "section"
        ? `${entry.rowIndex} ${entry.title}`
        : `${entry.rowIndex} ${entry.section}:${entry.tag.serial}${entry.last ? " last" : ""}`,
    );

  // A title takes two rows: Retrieved starts at 1, its tags are 3 and 4, Unclaimed is 5 and its
  // tag 7.
  it.each([
    [
      "both sections",
      [a, b],
      [c],
      ["1 Retrieved", "3 Retrieved:A", "4 Retrieved:B last", "5 Unclaimed", "7 Unclaimed:C last"],
    ],
    ["no retrieved tag", [], [c], ["1 Unclaimed", "3 Unclaimed:C last"]],
    ["no tag", [], [], []],
  ])(
    "%s: a title with its column headers before each non-empty section",
    (_what, retrieved, unclaimed, expected) => {
      expect(shape(retrieved, unclaimed)).toEqual(expected);
    },
  );
});
