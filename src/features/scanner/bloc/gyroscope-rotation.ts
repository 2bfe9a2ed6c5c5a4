/** A longer gap between samples (a pause, a stall) adds no rotation. */
const MAX_STEP_SECONDS = 0.5;
const MS_PER_SECOND = 1000;

/** The rotation (rad) a sample of rate `z` (rad/s) adds, from the whole milliseconds since the previous one. */
export function rotationStep(previousMs: number | undefined, nowMs: number, z: number): number {
  const dtSeconds = previousMs === undefined ? 0 : Math.trunc(nowMs - previousMs) / MS_PER_SECOND;
  return dtSeconds > 0 && dtSeconds < MAX_STEP_SECONDS ? z * dtSeconds : 0;
}
