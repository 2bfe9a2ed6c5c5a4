/*
 * Checks the row window's arithmetic with plain numbers, without a layout.
 */
import { describe, expect, it } from "vitest";

import { visibleRows } from "./use-visible-rows";

describe("the rows a long desk renders", () => {
  it.each([
    ["an unmeasured screen", 1000, 0, 0, 0, { start: 0, end: 1000 }],
    ["the top of the list", 1000, 100, 0, 800, { start: 0, end: 40 }],
    ["the middle", 1000, 100, 20_000, 800, { start: 430, end: 500 }],
    ["the end", 1000, 100, 44_000, 800, { start: 970, end: 1000 }],
    ["a list below the screen", 1000, 5000, 0, 800, { start: 0, end: 0 }],
    ["a short list", 5, 0, 0, 800, { start: 0, end: 5 }],
  ])("%s", (_what, count, listTop, scrollTop, viewport, expected) => {
    // Rows are 44 px high. In the middle case, 19,900 / 44 gives row 452, less 20 is 432, rounded
    // down to 430; the end goes 471, 491, 500.
    expect(visibleRows(count, 44, listTop, scrollTop, viewport)).toEqual(expected);
  });
});
