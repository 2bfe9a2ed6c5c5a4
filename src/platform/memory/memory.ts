/** The UI's cache of decoded pictures. */
export interface DecodedImageCache {
  setLimits(maximumImages: number, maximumBytes: number): void;
  clear(): void;
  clearLiveImages(): void;
  readonly currentSizeBytes: number;
  readonly currentCount: number;
}

export interface MemoryProbe {
  /** Bytes used by the app, where the platform tells. */
  usedBytes(): number | undefined;
  /** Bytes the app may use at most, where the platform tells. */
  totalBytes(): number | undefined;
  /** The platform's memory-pressure messages; returns the function that stops listening. */
  onMemoryPressure(listener: () => void): () => void;
}
