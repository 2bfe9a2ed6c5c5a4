/*
 * Checks how much rotation one gyroscope sample adds, above all when it must add none.
 */
import { rotationStep } from "./gyroscope-rotation";

describe("rotationStep", () => {
  it.each<[string, number | undefined, number, number, number]>([
    ["the first sample", undefined, 1000, 1, 0],
    ["20 ms at 1 rad/s", 1000, 1020, 1, 0.02],
    ["200 ms at -0.5 rad/s", 1000, 1200, -0.5, -0.1],
    ["a fraction of a millisecond counts whole milliseconds", 1000, 1020.9, 1, 0.02],
    ["the same millisecond", 1000, 1000, 1, 0],
    ["499 ms", 1000, 1499, 2, 0.998],
    ["half a second", 1000, 1500, 1, 0],
    ["0.6 s", 1000, 1600, 1, 0],
    ["a clock going back", 1000, 900, 1, 0],
  ])("%s", (_case, previous, now, z, expected) => {
    // The half-second limit is exclusive: 499 ms at 2 rad/s adds 0.998, 500 ms adds 0. Closeness
    // to ten digits absorbs floating-point error.
    expect(rotationStep(previous, now, z)).toBeCloseTo(expected, 10);
  });
});
