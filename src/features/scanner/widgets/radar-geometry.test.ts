/*
 * Checks the radar's arithmetic with hand-worked numbers and no canvas. Time, rotation and
 * randomness are all passed in, so every dot, sweep and ripple result is repeatable.
 */
import {
  dotAlpha255,
  DotModel,
  isSwept,
  radarCentre,
  removeDeadDots,
  rippleRings,
  spawnOffset,
  SWEEP_HALF_WIDTH_RAD,
  sweepAngle,
  trailLines,
} from "./radar-geometry";

const centre = { x: 200, y: 300 };
/**
 * Fixes the random draws, giving each dot a size of 4 and a base alpha of 0.275.
 */
const half = () => 0.5;

describe("dots", () => {
  it("the first update starts the clock, a second in the same millisecond moves nothing, 200 ms lands on target", () => {
    const dot = new DotModel({ x: 10, y: -20 }, 0, half);
    dot.updateVisuals(0, centre, 0, 1000);
    expect(dot.currentPosition).toEqual({ x: 10, y: -20 });
    dot.updateVisuals(0, centre, 0, 1000);
    expect(dot.currentPosition).toEqual({ x: 10, y: -20 });
    // 16 ms closes 0.08 of the 200 px gap, so x moves from 10 to 26.
    dot.updateVisuals(16, centre, 0, 1016);
    expect(dot.currentPosition.x).toBeCloseTo(10 + (210 - 10) * 0.08, 10);
    // 200 ms is 12.5 steps of 0.08, a share of exactly 1, which puts the dot on its target.
    dot.updateVisuals(216, centre, 0, 1216);
    expect(dot.currentPosition).toEqual({ x: 210, y: 280 });
  });

  it("turns its target about the centre with the rotation", () => {
    const dot = new DotModel({ x: 10, y: 0 }, 0, half);
    dot.updateVisuals(0, centre, Math.PI / 2, 0);
    expect(dot.targetPosition.x).toBeCloseTo(200, 10);
    expect(dot.targetPosition.y).toBeCloseTo(310, 10);
  });

  it.each([
    [0, 1],
    [16_000, 1],
    [18_000, 0.5],
    [20_000, 0],
    [25_000, 0],
  ])("at age %i ms its opacity is %f", (age, opacity) => {
    const dot = new DotModel({ x: 0, y: 0 }, 0, half);
    dot.updateVisuals(age, centre, 0, age);
    expect(dot.opacity).toBeCloseTo(opacity, 10);
  });

  // Opacity is already 0 at this age, so only the highlight keeps the dot. It loses 0.04 per
  // update: 0.04 is left after 24 frames, still above the 0.01 limit, and the 25th removes it.
  it("a highlighted dead dot stays until its highlight has decayed", () => {
    const dot = new DotModel({ x: 0, y: 0 }, 0, half);
    dot.highlight = 1;
    const dots = [dot];
    let frames = 0;
    while (dots.length > 0) {
      dot.updateVisuals(20_000, centre, 0, 20_000 + frames);
      removeDeadDots(dots);
      frames++;
    }
    expect(frames).toBe(25);
  });

  it("spawns in the upper half-plane within 0.8 screen widths", () => {
    expect(spawnOffset(400, 1, 0.5).x).toBeCloseTo(0, 10);
    expect(spawnOffset(400, 1, 0.5).y).toBeCloseTo(-320, 10);
    expect(spawnOffset(400, 0.5, 0).x).toBeCloseTo(-160, 10);
  });
});

describe("radar", () => {
  // The bar ends at 24 + 56 = 80, and 0.8 * (80 + 320) - 80 = 240.
  it("places the centre at 240 for a 400 wide screen with a 24 inset", () => {
    expect(radarCentre(400, 24, 400)).toEqual({ x: 200, y: 240 });
  });

  it.each([
    [1, 0.025, 78, 1.9],
    [2, 0.05, 68, 1.8],
    [6, 0.15, 32, 1.4],
    [11, 0.275, 2, 0.9],
    [12, 0.3, 0, 0.8],
  ])("trail line %i", (line, angle, alpha, width) => {
    const trail = trailLines()[line - 1]!;
    expect(trail.angleBehind).toBeCloseTo(angle, 10);
    expect(trail.alpha255).toBe(alpha);
    expect(trail.strokeWidth).toBeCloseTo(width, 10);
  });

  it.each([
    ["straight above", -Math.PI / 2, true],
    ["exactly pi/28 away", -Math.PI / 2 + SWEEP_HALF_WIDTH_RAD, true],
    ["slightly further", -Math.PI / 2 + SWEEP_HALF_WIDTH_RAD + 0.001, false],
    ["below the centre, opposite the sweep", Math.PI / 2, false],
  ])("under a sweep pointing straight up, a dot %s", (_case, angle, lit) => {
    const position = { x: centre.x + 50 * Math.cos(angle), y: centre.y + 50 * Math.sin(angle) };
    expect(isSwept(position, centre, sweepAngle(0.5))).toBe(lit);
  });

  // In the last row 255 * 0.015 rounds to 4, which is not above the visibility limit of 5 and so
  // becomes 0.
  it.each([
    [{ baseAlpha: 0.2, highlight: 0, opacity: 1 }, 51],
    [{ baseAlpha: 0.2, highlight: 1, opacity: 0.5 }, 128],
    [{ baseAlpha: 0.15, highlight: 0, opacity: 0.1 }, 0],
  ])("dot alpha %j", (dot, alpha) => {
    expect(dotAlpha255(dot)).toBe(alpha);
  });
});

describe("ripple", () => {
  const timing = { totalMs: 1110, ringMs: 750, delayMs: 180, count: 3, minRadius: 12, maxRadius: 240 };

  // At 180 ms the second ring has only just begun, with zero progress, and is not drawn yet. At
  // 800 ms the first has outlived its 750 ms, leaving two.
  it.each([
    [0, 0],
    [1, 0],
    [180 / 1110, 1],
    [400 / 1110, 3],
    [800 / 1110, 2],
  ])("at progress %f draws %i rings", (progress, count) => {
    expect(rippleRings(progress, timing)).toHaveLength(count);
  });

  // The second ring is already 195 ms old here, so only the first is taken from the result.
  it("a ring halfway is halfway out, at alpha 0.35 and a stroke of 2.3", () => {
    const [ring] = rippleRings(375 / 1110, timing);
    expect(ring!.radius).toBeCloseTo(126, 10);
    expect(ring!.alpha255).toBe(89);
    expect(ring!.strokeWidth).toBeCloseTo(2.3, 10);
  });
});
