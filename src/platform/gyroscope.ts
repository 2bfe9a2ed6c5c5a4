/** Rotation rates about the device axes, in radians per second. */
export interface RotationRate {
  x: number;
  y: number;
  z: number;
}

export interface Gyroscope {
  /** Starts delivering rotation rates; returns the function that stops them. */
  listen(listener: (rate: RotationRate) => void): () => void;
}
