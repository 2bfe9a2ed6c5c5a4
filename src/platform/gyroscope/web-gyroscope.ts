/*
 * Converts the page's motion events to radians and hands them, throttled, to a listener until the
 * returned function is called.
 */
import type { Gyroscope, GyroscopeOptions, RotationRate } from "./gyroscope";
import { fromDeviceMotion, throttled } from "./rotation-rate";

/** The rotation rates of the page's `devicemotion` events. */
export class WebGyroscope implements Gyroscope {
  constructor(private readonly target: EventTarget = window) {}

  listen(listener: (rate: RotationRate) => void, options: GyroscopeOptions = {}): () => void {
    if (typeof DeviceMotionEvent === "undefined") {
      // Called before listen returns, so the caller has no stop function yet.
      options.onError?.(new Error("Gyroscope not available"));
      return () => {};
    }
    const deliver = throttled(listener, options.samplingPeriodMs);
    const onMotion = (event: Event) => {
      const rate = (event as DeviceMotionEvent).rotationRate;
      // Events without a rate are skipped before throttling and use up no sampling period.
      if (rate) deliver(fromDeviceMotion(rate));
    };
    this.target.addEventListener("devicemotion", onMotion);
    return () => this.target.removeEventListener("devicemotion", onMotion);
  }
}
