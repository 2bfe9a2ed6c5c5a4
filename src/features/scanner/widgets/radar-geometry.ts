/** Points in logical pixels from the scanner view's top-left corner; y grows downwards. */
export interface Point {
  x: number;
  y: number;
}

export const MAX_DOTS = 36;
export const DOT_LIFESPAN_MS = 20_000;
/** The dots' last fifth of life is a linear fade. */
const FADE_START_FRACTION = 0.8;
const HIGHLIGHT_DECAY = 0.04;
/** A dot closes this share of its distance to the target per 16 ms. */
const APPROACH_PER_16_MS = 0.08;
const DEAD_LEVEL = 0.01;
export const SWEEP_PERIOD_MS = 4000;
const TRAIL_LINES = 12;
const TRAIL_SPAN_RAD = 0.3;
const TRAIL_ALPHA = 0.35;
export const SWEEP_HALF_WIDTH_RAD = Math.PI / 28;
const MIN_VISIBLE_ALPHA = 5;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/** One drifting radar dot; it lives in the layout's list and is updated in place every frame. */
export class DotModel {
  currentPosition: Point;
  targetPosition: Point;
  opacity = 1;
  highlight = 0;
  lastAnimationMs: number | undefined;
  readonly size: number;
  readonly baseAlpha: number;

  constructor(
    readonly relativePosition: Point,
    readonly createdAtMs: number,
    random: () => number = Math.random,
  ) {
    this.currentPosition = { ...relativePosition };
    this.targetPosition = { ...relativePosition };
    this.size = 2 + 4 * random();
    this.baseAlpha = 0.15 + 0.25 * random();
  }

  updateVisuals(ageMs: number, centre: Point, rotation: number, nowMs: number): void {
    const lifeFraction = Math.trunc(ageMs) / DOT_LIFESPAN_MS;
    const fading = lifeFraction > FADE_START_FRACTION;
    this.opacity = clamp01(fading ? 1 - (lifeFraction - FADE_START_FRACTION) / (1 - FADE_START_FRACTION) : 1);
    if (this.highlight > 0) this.highlight = clamp01(this.highlight - HIGHLIGHT_DECAY);
    const { x: rx, y: ry } = this.relativePosition;
    this.targetPosition = {
      x: centre.x + rx * Math.cos(rotation) - ry * Math.sin(rotation),
      y: centre.y + rx * Math.sin(rotation) + ry * Math.cos(rotation),
    };
    this.animateToTarget(nowMs);
  }

  /** The first update only starts the clock; a gap of 200 ms or more lands the dot on its target. */
  private animateToTarget(nowMs: number): void {
    if (this.lastAnimationMs === undefined) {
      this.lastAnimationMs = nowMs;
      return;
    }
    const elapsedMs = Math.trunc(nowMs - this.lastAnimationMs);
    if (elapsedMs <= 0) return;
    const t = clamp01((elapsedMs / 16) * APPROACH_PER_16_MS);
    this.currentPosition = {
      x: this.currentPosition.x + (this.targetPosition.x - this.currentPosition.x) * t,
      y: this.currentPosition.y + (this.targetPosition.y - this.currentPosition.y) * t,
    };
    this.lastAnimationMs = nowMs;
  }

  get isDead(): boolean {
    return this.opacity <= DEAD_LEVEL && this.highlight <= DEAD_LEVEL;
  }
}

/** A new dot's offset in the upper half-plane of the dot centre, up to 0.8 screen widths out. */
export function spawnOffset(screenWidth: number, u1: number, u2: number): Point {
  const radius = 0.8 * screenWidth * u1;
  const angle = Math.PI + Math.PI * u2;
  return { x: radius * Math.cos(angle), y: radius * Math.sin(angle) };
}

export function dotCentre(screenWidth: number): Point {
  return { x: screenWidth / 2, y: 0.7 * screenWidth };
}

export function removeDeadDots(dots: DotModel[]): void {
  for (let index = dots.length - 1; index >= 0; index--) if (dots[index]!.isDead) dots.splice(index, 1);
}

/** Where the radar sits: at 0.8 of the header-plus-radar height, measured below the app bar. */
export function radarCentre(screenWidth: number, topInset: number, viewWidth: number): Point {
  const barBottom = topInset + 56;
  return { x: viewWidth / 2, y: 0.8 * (barBottom + 0.8 * screenWidth) - barBottom };
}

/** The sweep turns from pointing left, through straight up, to pointing right. */
export function sweepAngle(progress: number): number {
  return Math.PI + Math.PI * progress;
}

export interface TrailLine {
  angleBehind: number;
  alpha255: number;
  strokeWidth: number;
}

export function trailLines(): TrailLine[] {
  return Array.from({ length: TRAIL_LINES }, (_unused, index) => {
    const step = (index + 1) / TRAIL_LINES;
    return {
      angleBehind: TRAIL_SPAN_RAD * step,
      alpha255: Math.round(255 * clamp01(TRAIL_ALPHA * (1 - step) ** 1.5)),
      strokeWidth: 2 * (1 - 0.6 * step),
    };
  });
}

/** Dots above the centre light up when the sweep passes within pi/28 of them. */
export function isSwept(position: Point, centre: Point, sweep: number): boolean {
  const dx = position.x - centre.x;
  const dy = position.y - centre.y;
  if (dy >= 0) return false;
  const angle = (Math.atan2(dy, dx) + 2 * Math.PI) % (2 * Math.PI);
  let delta = Math.abs(angle - sweep);
  if (delta > Math.PI) delta = 2 * Math.PI - delta;
  return delta <= SWEEP_HALF_WIDTH_RAD + 1e-12;
}

/** The dot's alpha of 255, or 0 when it would be nearly invisible. */
export function dotAlpha255(dot: Pick<DotModel, "baseAlpha" | "highlight" | "opacity">): number {
  const alpha = clamp01(dot.baseAlpha + dot.highlight * (1 - dot.baseAlpha));
  const level = Math.round(255 * clamp01(dot.opacity * alpha));
  return level > MIN_VISIBLE_ALPHA ? level : 0;
}

export interface RippleTiming {
  totalMs: number;
  ringMs: number;
  delayMs: number;
  count: number;
  minRadius: number;
  maxRadius: number;
}

export interface RippleRing {
  radius: number;
  alpha255: number;
  strokeWidth: number;
}

/** The rings drawn at a point of one burst; each grows, fades and thins over its own time. */
export function rippleRings(progress: number, timing: RippleTiming): RippleRing[] {
  const rings: RippleRing[] = [];
  for (let index = 0; index < timing.count; index++) {
    const elapsed = progress * timing.totalMs - index * timing.delayMs;
    if (elapsed < 0) continue;
    const p = clamp01(elapsed / timing.ringMs);
    const fade = clamp01(1 - p);
    if (p <= 0 || fade <= DEAD_LEVEL) continue;
    rings.push({
      radius: timing.minRadius + p * (timing.maxRadius - timing.minRadius),
      alpha255: Math.round(255 * 0.7 * fade),
      strokeWidth: Math.max(1, 4 * (1 - 0.85 * p)),
    });
  }
  return rings;
}
