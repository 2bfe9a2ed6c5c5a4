import type { DecodedImageCache, MemoryProbe } from "./memory";

interface PerformanceMemory {
  usedJSHeapSize: number;
  jsHeapSizeLimit: number;
}

function heap(): PerformanceMemory | undefined {
  return (performance as Performance & { memory?: PerformanceMemory }).memory;
}

/** The JavaScript heap where Chromium tells it; a web page gets no memory-pressure messages. */
export class BrowserMemoryProbe implements MemoryProbe {
  usedBytes(): number | undefined {
    return heap()?.usedJSHeapSize;
  }

  totalBytes(): number | undefined {
    return heap()?.jsHeapSizeLimit;
  }

  onMemoryPressure(_listener: () => void): () => void {
    return () => {};
  }
}

/** A web view decodes and caches pictures itself and offers no control, so this only keeps the limits. */
export class BrowserDecodedImageCache implements DecodedImageCache {
  maximumImages: number | undefined;
  maximumBytes: number | undefined;
  readonly currentSizeBytes = 0;
  readonly currentCount = 0;

  setLimits(maximumImages: number, maximumBytes: number): void {
    this.maximumImages = maximumImages;
    this.maximumBytes = maximumBytes;
  }

  clear(): void {}

  clearLiveImages(): void {}
}
