/** Rotation rates about the device axes, in radians per second. */
export interface RotationRate {
  x: number;
  y: number;
  z: number;
}

export interface GyroscopeOptions {
  /** At most one sample per this period; samples in between are dropped. */
  samplingPeriodMs?: number;
  /** The sensor failed or is not there; no more samples follow. */
  onError?: (error: unknown) => void;
}

export interface Gyroscope {
  /** Starts delivering rotation rates; returns the function that stops them. */
  listen(listener: (rate: RotationRate) => void, options?: GyroscopeOptions): () => void;
}
