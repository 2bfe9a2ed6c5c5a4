/*
 * Turns the geometry module's numbers into canvas strokes and fills, one whole frame per call. A
 * caller first gets a scaled context from `prepareCanvas`, then hands it to one of the painters,
 * which clears it and draws in logical pixels. Painting the radar also writes to the dots: the
 * sweep sets their highlight, which their own updates later decay.
 */
import { AppColors, withAlpha, withOpacity } from "@/shared/theme/app-colors";

import {
  dotAlpha255,
  type DotModel,
  isSwept,
  type Point,
  type RippleRing,
  trailLines,
} from "./radar-geometry";

const SWEEP_COLOUR = AppColors.pageBackground;
const SWEEP_LINE_OPACITY = 0.8;
const SWEEP_LINE_WIDTH = 2.5;
/**
 * Computed once, since the trail depends on constants alone; each frame only turns it to the
 * current sweep angle.
 */
const TRAIL = trailLines();

function line(context: CanvasRenderingContext2D, from: Point, angle: number, length: number): void {
  context.beginPath();
  context.moveTo(from.x, from.y);
  context.lineTo(from.x + length * Math.cos(angle), from.y + length * Math.sin(angle));
  context.stroke();
}

/** One radar frame: the fading trail, the sweep line, and the dots, lit where the sweep passes. */
export function paintRadar(
  context: CanvasRenderingContext2D,
  size: { width: number; height: number },
  centre: Point,
  sweep: number,
  dots: readonly DotModel[],
): void {
  context.clearRect(0, 0, size.width, size.height);
  const length = size.width;
  for (const trail of TRAIL) {
    // The last line of the trail has faded to alpha 0, so its stroke is skipped.
    if (trail.alpha255 === 0) continue;
    context.strokeStyle = withAlpha(SWEEP_COLOUR, trail.alpha255);
    context.lineWidth = trail.strokeWidth;
    line(context, centre, sweep - trail.angleBehind, length);
  }
  context.strokeStyle = withOpacity(SWEEP_COLOUR, SWEEP_LINE_OPACITY);
  context.lineWidth = SWEEP_LINE_WIDTH;
  line(context, centre, sweep, length);
  for (const dot of dots) {
    // Set before the alpha is worked out, so a dot flares in the same frame the sweep reaches it.
    // Each later update takes off 0.04, which leaves an afterglow of about 25 updates.
    if (isSwept(dot.currentPosition, centre, sweep)) dot.highlight = 1;
    const alpha = dotAlpha255(dot);
    if (alpha === 0) continue;
    context.fillStyle = withAlpha(SWEEP_COLOUR, alpha);
    context.beginPath();
    context.arc(dot.currentPosition.x, dot.currentPosition.y, dot.size, 0, 2 * Math.PI);
    context.fill();
  }
}

/** Ripple rings around the middle of a square canvas, in the given colour with each ring's own alpha. */
export function paintRipple(
  context: CanvasRenderingContext2D,
  side: number,
  colour: string,
  rings: RippleRing[],
): void {
  context.clearRect(0, 0, side, side);
  for (const ring of rings) {
    context.strokeStyle = withAlpha(colour, ring.alpha255);
    context.lineWidth = ring.strokeWidth;
    context.beginPath();
    context.arc(side / 2, side / 2, ring.radius, 0, 2 * Math.PI);
    context.stroke();
  }
}

/** A canvas sized for the display's pixel density, drawn on in logical pixels. */
export function prepareCanvas(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
): CanvasRenderingContext2D | null {
  const ratio = window.devicePixelRatio || 1;
  const pixelWidth = Math.round(width * ratio);
  const pixelHeight = Math.round(height * ratio);
  // Assigning a canvas size wipes its content and resets its context, even when the value is the
  // same, so it is done only on a real change.
  if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
  }
  const context = canvas.getContext("2d");
  // Replaces the transform instead of multiplying it, so repeated calls on one canvas do not
  // compound the scale.
  context?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return context;
}
