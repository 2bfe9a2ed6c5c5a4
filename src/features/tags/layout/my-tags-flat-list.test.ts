/*
 * Checks the single index space the virtual list works in: headers and rows share one sequence,
 * `headerOf` leads from an index to its header, and a drawn range gains the headers it lacks.
 */
import { Tag } from "@/data/models/tag";

import { flattenSections, withSectionHeaders } from "./my-tags-flat-list";
import type { MyTagsSection } from "./my-tags-grouping";

function section(key: string, serials: string[]): MyTagsSection {
  const rows = serials.map((serial) => {
    const tag = Tag.empty().copyWith({ serial });
    // One object serves as both, since flattening looks at the list tag's serial and not at what
    // is shown.
    return { tag, shown: tag };
  });
  return { key, title: key, rows };
}

const SECTIONS = [section("acme", ["a1", "a2"]), section("personal", ["p1", "p2", "p3"])];

function described(list: ReturnType<typeof flattenSections>) {
  return list.items.map((item) => (item.kind === "header" ? `[${item.section.key}]` : item.row.tag.serial));
}

describe("the My Tags list as one run of items", () => {
  it("puts each header before its rows, starred rows first, and records every item's header", () => {
    const list = flattenSections(SECTIONS, new Set(["p3"]), new Set());
    expect(described(list)).toEqual(["[acme]", "a1", "a2", "[personal]", "p3", "p1", "p2"]);
    // The personal header comes after acme's header and two rows, at index 3, so items 3 to 6
    // point there.
    expect(list.headerOf).toEqual([0, 0, 0, 3, 3, 3, 3]);
  });

  it("keeps a collapsed section's header and leaves out its rows", () => {
    const list = flattenSections(SECTIONS, new Set(), new Set(["acme"]));
    expect(described(list)).toEqual(["[acme]", "[personal]", "p1", "p2", "p3"]);
    // With acme's rows gone, the personal header moves up from 3 to 1.
    expect(list.headerOf).toEqual([0, 1, 1, 1, 1]);
  });

  it.each([
    ["rows deep in a section", [5, 6], [3, 5, 6]],
    ["rows of two sections", [2, 3, 4], [0, 2, 3, 4]],
    ["a range starting on a header", [3, 4], [3, 4]],
  ])("draws the section header with %s", (_case, drawn, expected) => {
    // Headers sit at 0 and 3 here. Rows 5 and 6 gain 3; rows 2 to 4 gain 0, while 3 is already
    // drawn and stays single.
    const { headerOf } = flattenSections(SECTIONS, new Set(), new Set());
    expect(withSectionHeaders(drawn, headerOf)).toEqual(expected);
  });
});
