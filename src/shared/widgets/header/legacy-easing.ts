/** The legacy easing curve: cubic Bézier with control points (0.4, 0.0) and (0.2, 1.0). */
const X1 = 0.4;
const Y1 = 0.0;
const X2 = 0.2;
const Y2 = 1.0;
const ITERATIONS = 20;

/** The same curve for CSS transitions. */
export const LEGACY_EASING_CSS = `cubic-bezier(${X1}, ${Y1}, ${X2}, ${Y2})`;

function bezier(t: number, p1: number, p2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

export function legacyEasing(progress: number): number {
  if (progress <= 0) return 0;
  if (progress >= 1) return 1;
  let low = 0;
  let high = 1;
  for (let i = 0; i < ITERATIONS; i++) {
    const middle = (low + high) / 2;
    if (bezier(middle, X1, X2) < progress) low = middle;
    else high = middle;
  }
  return bezier((low + high) / 2, Y1, Y2);
}

/** The value of a tween from `from` to `to` after `elapsedMs` of `durationMs`. */
export function easedValue(from: number, to: number, elapsedMs: number, durationMs: number): number {
  const progress = durationMs <= 0 ? 1 : elapsedMs / durationMs;
  return from + (to - from) * legacyEasing(progress);
}
