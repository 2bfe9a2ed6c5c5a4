/** Geometry of the curved header, free of any drawing so it can be checked on its own. */

const MIN_HEIGHT = 0.001;
const MIN_SIDE_RATIO = 0.1;
const MAX_SIDE_RATIO = 0.95;

export interface ValleyShape {
  /** Total height: the deepest point of the curve. */
  height: number;
  /** Share of the height taken by the straight sides. */
  sideRatio: number;
}

export function valleyShape(baseHeight: number, dip: number): ValleyShape {
  const height = baseHeight + dip;
  if (height <= MIN_HEIGHT) return { height, sideRatio: 0 };
  const ratio = Math.min(MAX_SIDE_RATIO, Math.max(MIN_SIDE_RATIO, baseHeight / height));
  return { height, sideRatio: ratio };
}

/** The SVG outline: straight top and sides, a quadratic curve whose lowest point is (W/2, H). */
export function valleyPath(width: number, { height, sideRatio }: ValleyShape): string | undefined {
  if (height <= 0) return undefined;
  const side = height * sideRatio;
  const control = 2 * height - side;
  return `M0,0 L${width},0 L${width},${side} Q${width / 2},${control} 0,${side} Z`;
}

/** The static variant: its deepest point is `height` + `dipHeight` / 2. */
export function valleyPainterPath(width: number, height: number, dipHeight: number): string {
  return `M0,0 L${width},0 L${width},${height} Q${width * 0.5},${height + dipHeight} 0,${height} Z`;
}

export interface HexCell {
  row: number;
  column: number;
  x: number;
  y: number;
}

export interface HoneycombGrid {
  firstColumn: number;
  lastColumn: number;
  firstRow: number;
  lastRow: number;
}

/** The columns and rows walked for a width × height area (one extra on each side). */
export function honeycombGrid(width: number, height: number, size: number): HoneycombGrid {
  const radius = size / 2;
  return {
    firstColumn: -1,
    lastColumn: Math.ceil(width / (1.5 * radius)),
    firstRow: -1,
    lastRow: Math.ceil(height / (Math.sqrt(3) * radius)),
  };
}

/** Centres of the hexagon grid that touch a width × height area. */
export function honeycombCells(width: number, height: number, size: number): HexCell[] {
  const radius = size / 2;
  const columnStep = 1.5 * radius;
  const rowStep = Math.sqrt(3) * radius;
  const grid = honeycombGrid(width, height, size);
  const cells: HexCell[] = [];
  for (let column = grid.firstColumn; column <= grid.lastColumn; column++) {
    for (let row = grid.firstRow; row <= grid.lastRow; row++) {
      const x = column * columnStep;
      const y = row * rowStep + (column % 2 !== 0 ? rowStep / 2 : 0);
      const outside = x + radius < 0 || x - radius > width || y + radius < 0 || y - radius > height;
      if (!outside) cells.push({ row, column, x, y });
    }
  }
  return cells;
}

/** One flat-topped hexagon around (x, y), first vertex to the right of the centre. */
export function hexagonPath({ x, y }: { x: number; y: number }, size: number): string {
  const radius = size / 2;
  const points = Array.from({ length: 6 }, (_, k) => {
    const angle = (k * Math.PI) / 3;
    return `${round(x + radius * Math.cos(angle))},${round(y + radius * Math.sin(angle))}`;
  });
  return `M${points.join(" L")} Z`;
}

function round(value: number): number {
  return Math.round(value * 100) / 100;
}
