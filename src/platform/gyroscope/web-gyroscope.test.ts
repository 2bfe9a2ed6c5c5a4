/*
 * Drives WebGyroscope with made-up motion events on a plain EventTarget, covering unit conversion,
 * throttling, stopping and a missing sensor. Time comes from a replaced clock, so samples fall at
 * exact milliseconds.
 */
import { type Clock, useClock } from "@/core/utils/clock";

import type { RotationRate } from "./gyroscope";
import { WebGyroscope } from "./web-gyroscope";

/**
 * The rate is attached to an ordinary Event, which is enough because the listener reads only that
 * field.
 */
function motion(alpha: number, beta: number, gamma: number): Event {
  return Object.assign(new Event("devicemotion"), { rotationRate: { alpha, beta, gamma } });
}

describe("WebGyroscope", () => {
  let nowMs = 0;
  let restore: () => void;
  beforeAll(() => vi.stubGlobal("DeviceMotionEvent", class {}));
  afterAll(() => vi.unstubAllGlobals());
  beforeEach(() => {
    nowMs = 0;
    restore = useClock({ now: () => new Date(nowMs) } as Clock);
  });
  afterEach(() => restore());

  it("turns degrees per second about z, x, y (alpha, beta, gamma) into radians per second", () => {
    const target = new EventTarget();
    const rates: RotationRate[] = [];
    new WebGyroscope(target).listen((rate) => rates.push(rate));
    target.dispatchEvent(motion(180, 90, -45));
    expect(rates).toEqual([{ x: Math.PI / 2, y: -Math.PI / 4, z: Math.PI }]);
  });

  it("passes on at most one sample per sampling period and none after stopping", () => {
    const target = new EventTarget();
    const zs: number[] = [];
    const stop = new WebGyroscope(target).listen((rate) => zs.push(rate.z), { samplingPeriodMs: 200 });
    // With a 200 ms period, 100 is dropped, 200 passes because the gap is not below the period,
    // 399 is 199 ms later and dropped, and 400 passes.
    for (const [atMs, alpha] of [
      [0, 1],
      [100, 2],
      [200, 3],
      [399, 4],
      [400, 5],
    ] as const) {
      nowMs = atMs;
      target.dispatchEvent(motion(alpha * (180 / Math.PI), 0, 0));
    }
    stop();
    // Long past the period, so only stop can keep this sample out.
    nowMs = 1000;
    target.dispatchEvent(motion(90, 0, 0));
    expect(zs.map((z) => Math.round(z))).toEqual([1, 3, 5]);
  });

  it("reports a missing sensor through onError", () => {
    vi.stubGlobal("DeviceMotionEvent", undefined);
    const onError = vi.fn();
    new WebGyroscope(new EventTarget()).listen(() => {}, { onError });
    expect(onError).toHaveBeenCalledWith(new Error("Gyroscope not available"));
    vi.stubGlobal("DeviceMotionEvent", class {});
  });
});
