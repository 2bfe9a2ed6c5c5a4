import type { QrScanner, QrScanSession } from "@/platform/qr-scanner/qr-scanner";

/** A camera scanner driven by the test: `detect` reports codes to the running scan. */
export class FakeQrScanner implements QrScanner {
  supported = true;
  /** Rejects the next starts while set. */
  startFailure: Error | undefined;
  private running: { host: HTMLElement; onCode: (rawValue: string) => void } | undefined;

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  get host(): HTMLElement | undefined {
    return this.running?.host;
  }

  isSupported(): Promise<boolean> {
    return Promise.resolve(this.supported);
  }

  start(host: HTMLElement, onCode: (rawValue: string) => void): Promise<QrScanSession> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    const running = { host, onCode };
    this.running = running;
    return Promise.resolve({
      stop: () => {
        if (this.running === running) this.running = undefined;
        return Promise.resolve();
      },
    });
  }

  /** One detection; each code reaches the scan in order. */
  detect(...rawValues: string[]): void {
    if (!this.running) throw new Error("The camera is not running");
    for (const value of rawValues) this.running.onCode(value);
  }
}
