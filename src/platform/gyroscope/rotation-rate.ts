import { clock } from "@/core/utils/clock";

import type { RotationRate } from "./gyroscope";

const RADIANS_PER_DEGREE = Math.PI / 180;

/** Device-motion rotation rates (degrees per second: alpha about z, beta about x, gamma about y) in radians per second. */
export function fromDeviceMotion(rate: {
  alpha?: number | null;
  beta?: number | null;
  gamma?: number | null;
}): RotationRate {
  return {
    x: (rate.beta ?? 0) * RADIANS_PER_DEGREE,
    y: (rate.gamma ?? 0) * RADIANS_PER_DEGREE,
    z: (rate.alpha ?? 0) * RADIANS_PER_DEGREE,
  };
}

/** Passes on at most one sample per period (none when the period is absent or 0). */
export function throttled(
  listener: (rate: RotationRate) => void,
  periodMs = 0,
): (rate: RotationRate) => void {
  let lastMs: number | undefined;
  return (rate) => {
    const nowMs = clock().now().getTime();
    if (lastMs !== undefined && nowMs - lastMs < periodMs) return;
    lastMs = nowMs;
    listener(rate);
  };
}
