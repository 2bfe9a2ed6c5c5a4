export const SHEET_INITIAL_EXTENT = 0.85;
export const SHEET_MIN_EXTENT = 0.4;
export const SHEET_MAX_EXTENT = 0.95;
/** A sheet dragged below this share of the height is dismissed. */
export const SHEET_DISMISS_EXTENT = 0.45;

/** The sheet's share of the height after a drag of `draggedUpPx` from `startExtent`. */
export function extentAfterDrag(startExtent: number, draggedUpPx: number, heightPx: number): number {
  const extent = startExtent + (heightPx > 0 ? draggedUpPx / heightPx : 0);
  return Math.min(SHEET_MAX_EXTENT, Math.max(SHEET_MIN_EXTENT, extent));
}

export function dismissesAt(extent: number): boolean {
  return extent < SHEET_DISMISS_EXTENT;
}
