/*
 * Streams the Motion plugin's rotation rates, converted to radians and throttled, to a listener.
 * Because the plugin loads asynchronously, listen returns its stop function while the registration
 * may still be pending.
 */
import { lazyModule, pluginListener } from "@/platform/lazy-module";

import type { Gyroscope, GyroscopeOptions, RotationRate } from "./gyroscope";
import { fromDeviceMotion, throttled } from "./rotation-rate";

const plugin = lazyModule(() => import("@capacitor/motion"));

/** The rotation rates of the Motion plugin's "accel" events. */
export class NativeGyroscope implements Gyroscope {
  listen(listener: (rate: RotationRate) => void, options: GyroscopeOptions = {}): () => void {
    const deliver = throttled(listener, options.samplingPeriodMs);
    const handle = plugin().then(({ Motion }) =>
      Motion.addListener("accel", (event) => deliver(fromDeviceMotion(event.rotationRate))),
    );
    // Covers both a failed plugin load and a failed registration.
    handle.catch((error: unknown) => options.onError?.(error));
    return pluginListener(handle);
  }
}
