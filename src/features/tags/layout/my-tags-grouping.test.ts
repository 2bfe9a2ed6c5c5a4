/*
 * Checks how tags become titled sections and how stars reorder their rows. Only tag "a" has a
 * detail entry, which lets the cases tell apart a title taken from an entry, from a tag and from
 * the bare id.
 */
import { describe, expect, it } from "vitest";

import { DetailedTag } from "@/data/models/detailed-tag";
import { Org } from "@/data/models/org";
import { makeTag } from "@/test/tag-bloc-fakes";

import { groupTagsForMyTags, sortTagsByFavorite } from "./my-tags-grouping";

const ACME = "0b7e4d1a-9c3f-4e6b-8d2a-5f1c7e9b3a70";
const NAMELESS = "1c7e4d1a-9c3f-4e6b-8d2a-5f1c7e9b3a71";
/**
 * An empty organization id ("b") and a missing one ("d") must both land in the personal group. Tag
 * "e" names its organization differently from the entry of "a", and the earlier row wins.
 */
const TAGS = [
  makeTag("a", { description: "Blue Backpack", orgId: ACME }),
  makeTag("b", { description: "Office Keys", orgId: "" }),
  makeTag("c", { description: "Laptop bag", orgId: NAMELESS }),
  makeTag("d", { description: "Gym bag" }),
  makeTag("e", { description: "Camera", orgId: ACME, orgName: "Acme on the tag" }),
];
const DETAILS = new Map([
  ["a", new DetailedTag({ tag: TAGS[0]!, org: new Org({ name: "Acme Desk", id: ACME }) })],
]);

/**
 * Passes the query on as it stands, so a case must supply it in lower case.
 */
const titles = (query: string) =>
  groupTagsForMyTags(TAGS, DETAILS, query).map((section) => [
    section.title,
    section.rows.map((row) => row.tag.serial),
  ]);

describe("the My Tags sections", () => {
  it("groups by organization in first-occurrence order, naming each from its entry, its tags or its id", () => {
    expect(titles("")).toEqual([
      ["Acme Desk", ["a", "e"]],
      ["Personal Tags", ["b", "d"]],
      [NAMELESS, ["c"]],
    ]);
  });

  it.each([
    [
      "BAG".toLowerCase(),
      [
        [NAMELESS, ["c"]],
        ["Personal Tags", ["d"]],
      ],
    ],
    [
      " bag",
      [
        [NAMELESS, ["c"]],
        ["Personal Tags", ["d"]],
      ],
    ],
    ["backpack", [["Acme Desk", ["a"]]]],
    ["zzz", []],
    ["m bag", [["Personal Tags", ["d"]]]],
  ])("the lower-cased query %j keeps %j", (query, expected) => {
    // Spaces count as part of the query: "m bag" runs across the word break and so matches "Gym
    // bag" but not "Laptop bag".
    expect(titles(query)).toEqual(expected);
  });

  it("falls back to the tag's organization name when no entry names it", () => {
    expect(groupTagsForMyTags([TAGS[4]!], new Map(), "")[0]?.title).toBe("Acme on the tag");
  });
});

describe("favourites", () => {
  // Puts the personal rows before Acme's, giving b, d, a, e as the list order to be kept.
  const rows = groupTagsForMyTags(TAGS, DETAILS, "")[1]!.rows.concat(
    groupTagsForMyTags(TAGS, DETAILS, "")[0]!.rows,
  );
  it.each([
    [[], ["b", "d", "a", "e"]],
    [["a"], ["a", "b", "d", "e"]],
    [
      ["e", "d"],
      ["d", "e", "b", "a"],
    ],
  ])("starring %j orders %j", (starred, expected) => {
    // Starring "e" before "d" still yields d, e: the stars' own order plays no part.
    expect(sortTagsByFavorite(rows, new Set(starred)).map((row) => row.tag.serial)).toEqual(expected);
  });
});
