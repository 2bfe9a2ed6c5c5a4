/*
 * The header measurements are checked for phone and tablet widths, for tabs with and without a
 * title text, and on both sides of the 600 width limit. Each row lists just the fields it cares
 * about.
 */
import { headerGeometry } from "./main-nav-geometry";

describe("headerGeometry", () => {
  it.each([
    ["phone, Home", 400, 24, 0, { baseHeight: 80, dip: 112, pageTop: 192, titleTop: 40, logoHeight: 65 }],
    ["phone, Scan Item", 400, 24, 2, { baseHeight: 80, dip: 220, pageTop: 80, titleTop: 40, logoHeight: 65 }],
    [
      "phone, Messages",
      400,
      24,
      3,
      { baseHeight: 80, dip: 112, pageTop: 192, titleTop: 51.2, logoHeight: 65 },
    ],
    [
      "tablet, My Tags",
      700,
      0,
      4,
      { baseHeight: 56, dip: 196, pageTop: 252, titleTop: 35.6, logoHeight: 95, titleFontSize: 24 },
    ],
    ["599 wide", 599, 0, 1, { logoHeight: 65, titleFontSize: undefined }],
    ["600 wide", 600, 0, 1, { logoHeight: 95, titleFontSize: 24 }],
  ])("%s", (_case, width, topInset, tabIndex, expected) => {
    // For the Home row, 24 + 56 gives a base of 80, the page starts at 80 + 112 = 192, and the
    // title at 24 + 28 - 12 = 40. Messages adds a tenth of its dip: 40 + 11.2 = 51.2.
    const geometry = headerGeometry({ width, topInset, tabIndex, textScale: 1 });
    for (const [key, value] of Object.entries(expected)) {
      const actual = geometry[key as keyof typeof geometry];
      // An absent font size needs its own check, since toBeCloseTo compares numbers.
      if (value === undefined) expect(actual, key).toBeUndefined();
      else expect(actual, key).toBeCloseTo(value);
    }
  });

  it("moves the title block up by half the extra headline height under a larger text scale", () => {
    const normal = headerGeometry({
      width: 400,
      topInset: 24,
      tabIndex: 0,
      headlineSmallSize: 24,
      textScale: 1,
    });
    const larger = headerGeometry({
      width: 400,
      topInset: 24,
      tabIndex: 0,
      headlineSmallSize: 24,
      textScale: 1.5,
    });
    // The headline grows from 24 to 36, and half of the extra 12 is 6.
    expect(normal.titleTop - larger.titleTop).toBeCloseTo(6);
  });
});
