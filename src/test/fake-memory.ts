/*
 * Stands in for the decoded-image cache, which counts clears and remembers the last limits, and
 * for the memory probe, which reports whatever the test put in `used` and `total`. The two are
 * independent: `pressure` notifies its listeners and clears nothing itself.
 */
import { ListenerSet } from "@/core/utils/listener-set";
import type { DecodedImageCache, MemoryProbe } from "@/platform/memory/memory";

/** Records clears of the decoded-image cache. */
export class FakeDecodedImageCache implements DecodedImageCache {
  limits: { maximumImages: number; maximumBytes: number } | undefined;
  clears = 0;
  liveImageClears = 0;
  /**
   * A plain value for the test to set; `clear` leaves it and `currentCount` unchanged.
   */
  currentSizeBytes = 0;
  currentCount = 0;

  setLimits(maximumImages: number, maximumBytes: number): void {
    this.limits = { maximumImages, maximumBytes };
  }

  clear(): void {
    this.clears++;
  }

  clearLiveImages(): void {
    this.liveImageClears++;
  }
}

/** A memory probe whose readings the test sets; `pressure` plays a memory-pressure message. */
export class FakeMemoryProbe implements MemoryProbe {
  used: number | undefined;
  total: number | undefined;
  private readonly pressureListeners = new ListenerSet<void>();

  usedBytes(): number | undefined {
    return this.used;
  }

  totalBytes(): number | undefined {
    return this.total;
  }

  onMemoryPressure(listener: () => void): () => void {
    return this.pressureListeners.add(listener);
  }

  pressure(): void {
    this.pressureListeners.emit();
  }
}
