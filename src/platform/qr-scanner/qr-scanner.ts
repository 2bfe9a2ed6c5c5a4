/** A running camera scan shown in a host element. */
export interface QrScanSession {
  stop(): Promise<void>;
  /** Turns the torch on or off where the camera has one. */
  setTorch?(on: boolean): Promise<void>;
}

export interface QrScanner {
  isSupported(): Promise<boolean>;
  /** Shows the camera in `host` and reports the raw value of every code it detects. */
  start(
    host: HTMLElement,
    onCode: (rawValue: string) => void,
    onError?: (error: unknown) => void,
  ): Promise<QrScanSession>;
}
