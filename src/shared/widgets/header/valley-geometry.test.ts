/*
 * Checks the header's curve and grid formulas as plain numbers and path strings, with nothing
 * rendered. The curve cases cover total height, clamped sides and exact outlines; the grid cases
 * cover the range walked, then which cells are kept and where they lie. The hexagons have size 30
 * throughout, which means a radius of 15 and columns 22.5 apart.
 */
import {
  hexagonPath,
  honeycombCells,
  honeycombGrid,
  valleyPainterPath,
  valleyPath,
  valleyShape,
} from "./valley-geometry";

describe("valleyShape", () => {
  // Within the limits the side equals the base, since the height cancels out: 192 × (80 / 192) =
  // 80. Beyond them it is 0.95 or 0.1 of the height.
  it.each([
    { base: 80, dip: 112, height: 192, side: 80 },
    { base: 100, dip: 0, height: 100, side: 95 }, // clamped at 0.95: a zero dip still curves
    { base: 0, dip: 50, height: 50, side: 5 }, // clamped at 0.1
    { base: 10, dip: 190, height: 200, side: 20 }, // 0.05 → 0.1
  ])("base $base, dip $dip → $height deep, sides $side tall", ({ base, dip, height, side }) => {
    const shape = valleyShape(base, dip);
    expect(shape.height).toBe(height);
    expect(shape.height * shape.sideRatio).toBeCloseTo(side, 9);
  });

  it("has no side ratio and paints nothing when the height is zero", () => {
    expect(valleyShape(0, 0)).toEqual({ height: 0, sideRatio: 0 });
    expect(valleyPath(400, valleyShape(0, 0))).toBeUndefined();
  });

  it("draws the curve so its lowest point is the full height in the middle", () => {
    const path = valleyPath(400, valleyShape(80, 112))!;
    // The control point lies at 2 × 192 − 80 = 304, well below the curve itself.
    expect(path).toBe("M0,0 L400,0 L400,80 Q200,304 0,80 Z");
    // A quadratic curve's midpoint is (start + 2·control + end) / 4.
    expect((80 + 2 * 304 + 80) / 4).toBe(192);
  });
});

describe("valleyPainterPath", () => {
  it("puts the deepest point at height + dip / 2", () => {
    // Here the control point is 100 + 60 = 160, and the curve gets halfway to it from the sides,
    // to 130.
    expect(valleyPainterPath(300, 100, 60)).toBe("M0,0 L300,0 L300,100 Q150,160 0,100 Z");
  });
});

describe("honeycombCells", () => {
  const cells = honeycombCells(400, 192, 30);
  // About 25.98, the distance between two rows.
  const rowStep = Math.sqrt(3) * 15;

  it("walks columns −1 to 18 and rows −1 to 8 of a 400 × 192 area", () => {
    // 400 / 22.5 ≈ 17.8 rounds up to 18, and 192 / 25.98 ≈ 7.4 rounds up to 8.
    expect(honeycombGrid(400, 192, 30)).toEqual({
      firstColumn: -1,
      lastColumn: 18,
      firstRow: -1,
      lastRow: 8,
    });
  });

  it.each([
    { row: 0, column: -1, drawn: false }, // x + 15 < 0
    { row: -1, column: 0, drawn: false }, // y + 15 < 0
    { row: -1, column: 1, drawn: true }, // the odd column's half-row offset reaches in
    { row: 8, column: 0, drawn: false }, // y − 15 > 192
    { row: 7, column: 18, drawn: true }, // x − 15 = 390 ≤ 400
    { row: 3, column: 5, drawn: true },
  ])("cell ($row, $column) drawn: $drawn", ({ row, column, drawn }) => {
    expect(cells.some((cell) => cell.row === row && cell.column === column)).toBe(drawn);
  });

  // Odd columns sit half a row lower: column 3 is at x = 3 × 22.5 = 67.5, and its row 2 at 2.5 row
  // steps.
  it.each([
    { row: 2, column: 4, x: 90, y: 2 * rowStep },
    { row: 2, column: 3, x: 67.5, y: 2.5 * rowStep },
    { row: 0, column: 1, x: 22.5, y: 0.5 * rowStep },
  ])("places cell ($row, $column) at ($x, $y)", ({ row, column, x, y }) => {
    const cell = cells.find((candidate) => candidate.row === row && candidate.column === column)!;
    expect(cell.x).toBeCloseTo(x, 9);
    expect(cell.y).toBeCloseTo(y, 9);
  });

  it("draws flat-topped hexagons with the first vertex to the right", () => {
    // The second vertex is 60° on: 15 × cos 60° = 7.5 and 15 × sin 60° ≈ 12.99, rounded to two
    // decimals.
    expect(hexagonPath({ x: 0, y: 0 }, 30)).toBe(
      "M15,0 L7.5,12.99 L-7.5,12.99 L-15,0 L-7.5,-12.99 L7.5,-12.99 Z",
    );
  });
});
