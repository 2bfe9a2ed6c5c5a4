/*
 * Checks how a settled row range becomes serials: rows 2 to 3 widen to 2 to 5, and the undefined
 * row 5 drops out, leaving B, C, D.
 */
import { shownSerials } from "./shown-tags-reports";

describe("the tags a list at rest asks details for", () => {
  const rows = ["A", undefined, "B", "C", "D", undefined, "E", "F"];

  it.each([
    ["the shown rows and as many after them", { first: 2, last: 3 }, ["B", "C", "D"]],
    ["no rows past the end", { first: 6, last: 7 }, ["E", "F"]],
    ["section headers left out", { first: 0, last: 1 }, ["A", "B", "C"]],
  ])("%s", (_, range, expected) => {
    expect(shownSerials(rows, range)).toEqual(expected);
  });
});
