/** Each avatar of the wheel sits in a box this wide. */
export const ITEM_EXTENT_PX = 55;
/** The strip holds the tag list this many times over. */
export const COPIES = 100;
/** Farther than this many copies from the middle copy, the strip jumps back. */
export const RECENTRE_COPIES = 20;
export const MIN_SIDE_PADDING_PX = 24;
export const SNAP_MS = 260;
export const TAP_SCROLL_MS = 320;
/** Within this many items of the middle an avatar wears the ring. */
export const HIGHLIGHT_DISTANCE = 0.22;
/** A scroll this close to its target needs no snap animation. */
const SNAPPED_WITHIN_PX = 0.5;

const MAX_SCALE = 1.22;
const MIN_SCALE = 0.82;
const SCALE_DROP = 0.4;
const SCALE_DISTANCE_CAP = 1.35;
const TILT_RADIANS = 0.28;
const LIFT_BASE_PX = 18;
const LIFT_SHARE_OF_HEIGHT = 0.55;
const LIFT_DISTANCE_ITEMS = 3.5;
const LIFT_EXPONENT = 2.2;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** `value` modulo `n`, never negative; 0 without tags. */
export function realIndexFromVirtual(value: number, n: number): number {
  if (n <= 0) return 0;
  return ((value % n) + n) % n;
}

export function virtualCount(n: number): number {
  return COPIES * n;
}

export function middleBase(n: number): number {
  return (COPIES / 2) * n;
}

export function sidePadding(screenWidth: number): number {
  return Math.max((screenWidth - ITEM_EXTENT_PX) / 2, MIN_SIDE_PADDING_PX);
}

export interface StripMetrics {
  screenWidth: number;
  minScroll: number;
  maxScroll: number;
}

/** The scroll offset that centres virtual item `v`, within the strip's extent. */
export function offsetForItem(v: number, strip: StripMetrics): number {
  const raw =
    ITEM_EXTENT_PX * v - strip.screenWidth / 2 + sidePadding(strip.screenWidth) + ITEM_EXTENT_PX / 2;
  return clamp(raw, strip.minScroll, strip.maxScroll);
}

/** Signed distance, in items, of item `v`'s centre from the middle of the screen (negative to the left). */
export function distanceFromMiddle(v: number, scrollOffset: number, screenWidth: number): number {
  const centre = sidePadding(screenWidth) + ITEM_EXTENT_PX * v + ITEM_EXTENT_PX / 2;
  return (centre - scrollOffset - screenWidth / 2) / ITEM_EXTENT_PX;
}

export interface ItemTransform {
  scale: number;
  tiltRadians: number;
  /** Positive is downwards. */
  liftPx: number;
}

/** Largest, upright and lowest in the middle; smaller, tilted and higher further out. */
export function itemTransform(distance: number, height: number): ItemTransform {
  const h = clamp(Math.abs(distance), 0, SCALE_DISTANCE_CAP);
  const q = clamp(Math.abs(distance) / LIFT_DISTANCE_ITEMS, 0, 1);
  const t = q ** LIFT_EXPONENT;
  return {
    scale: clamp(MAX_SCALE - SCALE_DROP * h, MIN_SCALE, MAX_SCALE),
    tiltRadians: -TILT_RADIANS * clamp(distance, -1, 1),
    liftPx: LIFT_BASE_PX - LIFT_SHARE_OF_HEIGHT * height * t,
  };
}

/** Shift × tilt × scale as a CSS transform (CSS applies the rightmost first). */
export function itemTransformCss({ scale, tiltRadians, liftPx }: ItemTransform): string {
  return `translateY(${liftPx}px) rotate(${tiltRadians}rad) scale(${scale})`;
}

export function isHighlighted(distance: number, serial: string, selectedSerial: string | undefined): boolean {
  return serial === selectedSerial || Math.abs(distance) < HIGHLIGHT_DISTANCE;
}

/** Halves away from zero, as the snap rounds. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The virtual item whose centre is nearest the middle of the screen. */
export function nearestItem(scrollOffset: number, screenWidth: number, n: number): number {
  const raw =
    (scrollOffset + screenWidth / 2 - sidePadding(screenWidth) - ITEM_EXTENT_PX / 2) / ITEM_EXTENT_PX;
  return clamp(roundHalfAway(raw), 0, virtualCount(n) - 1);
}

export interface SnapPlan {
  /** The virtual item to centre. */
  item: number;
  /** Its tag index. */
  index: number;
  target: number;
  /** False when the strip already rests there. */
  animate: boolean;
}

export function snapPlan(scrollOffset: number, strip: StripMetrics, n: number): SnapPlan {
  const item = nearestItem(scrollOffset, strip.screenWidth, n);
  const target = offsetForItem(item, strip);
  return {
    item,
    index: realIndexFromVirtual(item, n),
    target,
    animate: Math.abs(scrollOffset - target) >= SNAPPED_WITHIN_PX,
  };
}

/** The item to jump to when the strip has wandered too far from its middle copy, else nothing. */
export function recentreTarget(scrollOffset: number, n: number): number | undefined {
  if (n <= 0) return undefined;
  const current = Math.round(scrollOffset / ITEM_EXTENT_PX);
  const middle = middleBase(n);
  if (Math.abs(current - middle) <= RECENTRE_COPIES * n) return undefined;
  return middle + realIndexFromVirtual(current, n);
}

/** The middle copy's item of the tag with `serial`; the middle copy's first item when it is not there. */
export function virtualIndexForSerial(serials: readonly string[], serial: string | undefined): number {
  const index = serial === undefined ? -1 : serials.indexOf(serial);
  return middleBase(serials.length) + Math.max(index, 0);
}

/** Ease-out cubic, for the snap and tap scrolls. */
export function easeOutCubic(progress: number): number {
  return 1 - (1 - progress) ** 3;
}
