/*
 * Holds sample and error listeners in two sets, so a test can push rotation readings with `emit`
 * or an error with `fail`. Each `listen` call returns one function that ends both subscriptions.
 */
import { ListenerSet } from "@/core/utils/listener-set";
import type { Gyroscope, GyroscopeOptions, RotationRate } from "@/platform/gyroscope/gyroscope";

/** A gyroscope driven by the test: `emit` delivers one sample to every listener. */
export class FakeGyroscope implements Gyroscope {
  private readonly samples = new ListenerSet<RotationRate>();
  private readonly errors = new ListenerSet<unknown>();
  lastOptions: GyroscopeOptions | undefined;

  /**
   * Follows the sample listeners, so it turns false once every `listen` has been stopped.
   */
  get isListening(): boolean {
    return !this.samples.isEmpty;
  }

  listen(listener: (rate: RotationRate) => void, options?: GyroscopeOptions): () => void {
    this.lastOptions = options;
    const stopSamples = this.samples.add(listener);
    const stopErrors = options?.onError ? this.errors.add(options.onError) : () => {};
    return () => {
      stopSamples();
      stopErrors();
    };
  }

  emit(rate: RotationRate): void {
    this.samples.emit(rate);
  }

  fail(error: unknown): void {
    this.errors.emit(error);
  }
}
