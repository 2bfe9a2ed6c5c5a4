/*
 * Watches memory use and turns it into a single pressure state that decides when the picture
 * caches are emptied. After initialize(), a timer takes a report at each period and compares its
 * ratio with two thresholds; entering pressure clears the caches once, and a reading back at or
 * below the lower threshold ends the episode. Pressure messages from the platform act only during
 * such an episode. Manual clean-up neither reads nor changes the state.
 */
import { clock, type TimerHandle } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { DecodedImageCache, MemoryProbe } from "@/platform/memory/memory";
import { platform } from "@/platform/platform";

import { ImageCacheService } from "./image-cache-service";

const TAG = "MemoryManagementService:";

export const MEMORY_CHECK_PERIOD_MS = 120_000;
/**
 * Both thresholds are exclusive: a ratio of exactly 0.8 counts as relieved, and exactly 0.9 as
 * ordinary pressure.
 */
export const PRESSURE_RATIO = 0.8;
export const CRITICAL_PRESSURE_RATIO = 0.9;
// Without a measurement the check never finds pressure.
const UNKNOWN_USAGE_RATIO = 0.5;

/**
 * Amounts are in bytes and usageRatio is a fraction, not a percentage. Three zero amounts with a
 * ratio of 0.5 mean that nothing could be measured.
 */
export interface MemoryReport {
  usageRatio: number;
  totalMemory: number;
  usedMemory: number;
  freeMemory: number;
}

export interface MemoryFacilities {
  memoryProbe: MemoryProbe;
  decodedImageCache: DecodedImageCache;
}

/** Empties the picture caches when memory use is high, and on request when the app goes to the background. */
export class MemoryManagementService {
  private static shared: MemoryManagementService | undefined;

  /** The process-wide service. */
  static get instance(): MemoryManagementService {
    // Created on first access and not yet watching: initialize() has to be called separately.
    MemoryManagementService.shared ??= new MemoryManagementService();
    return MemoryManagementService.shared;
  }

  isUnderMemoryPressure = false;
  private timer: TimerHandle | undefined;
  private stopListening: (() => void) | undefined;

  /**
   * The facilities are a function, so the platform is looked up at each use and not at
   * construction.
   */
  constructor(
    private readonly imageCacheService: Pick<
      ImageCacheService,
      "clearMemoryCache"
    > = ImageCacheService.instance,
    private readonly facilities: () => MemoryFacilities = () => platform(),
  ) {}

  /** Checks memory every 120 s and listens to the platform's memory-pressure messages. */
  initialize(): void {
    log(TAG, "Initializing memory management...");
    // Dropping the earlier timer and listener first makes a repeated call replace them; otherwise
    // each message would be handled twice.
    clock().clearInterval(this.timer);
    this.stopListening?.();
    // The first check comes one full period after this call, not at once.
    this.timer = clock().setInterval(() => this.checkMemoryUsage(), MEMORY_CHECK_PERIOD_MS);
    this.stopListening = this.facilities().memoryProbe.onMemoryPressure(() =>
      this.handlePotentialMemoryPressure(),
    );
  }

  /** Empties the picture caches whatever the pressure; the pressure state stays as it is. */
  triggerMemoryCleanup(): void {
    log(TAG, "Manual memory cleanup triggered");
    this.imageCacheService.clearMemoryCache();
    this.facilities().decodedImageCache.clear();
  }

  memoryReport(): MemoryReport {
    const probe = this.facilities().memoryProbe;
    const used = probe.usedBytes();
    const total = probe.totalBytes();
    // A total of zero must not reach the division: any used bytes over it would give Infinity and
    // look critical.
    if (used === undefined || total === undefined || total <= 0) {
      return { usageRatio: UNKNOWN_USAGE_RATIO, totalMemory: 0, usedMemory: 0, freeMemory: 0 };
    }
    // For example, 850,000 used of 1,000,000 gives a ratio of 0.85 and 150,000 free.
    return { usageRatio: used / total, totalMemory: total, usedMemory: used, freeMemory: total - used };
  }

  private checkMemoryUsage(): void {
    try {
      const { usageRatio } = this.memoryReport();
      // The higher threshold is tested first, since a ratio such as 0.95 exceeds both.
      if (usageRatio > CRITICAL_PRESSURE_RATIO) this.handleCriticalMemoryPressure();
      else if (usageRatio > PRESSURE_RATIO) this.handleMemoryPressure();
      else this.relievePressure();
    } catch (error) {
      // A failed reading leaves the pressure state as it was, and the next tick tries again.
      log(TAG, `Error checking memory usage: ${errorText(error)}`);
    }
  }

  private handleMemoryPressure(): void {
    if (this.isUnderMemoryPressure) return;
    log(TAG, "Memory pressure detected");
    this.isUnderMemoryPressure = true;
    this.imageCacheService.clearMemoryCache();
    this.facilities().decodedImageCache.clear();
  }

  private handleCriticalMemoryPressure(): void {
    // Live images are therefore cleared only when an episode begins above 0.9; a rise from 0.85 to
    // 0.95 returns here.
    if (this.isUnderMemoryPressure) return;
    log(TAG, "CRITICAL memory pressure detected!");
    this.isUnderMemoryPressure = true;
    this.imageCacheService.clearMemoryCache();
    // A web view offers no way to collect garbage; the line records that we would have.
    log(TAG, "Attempting to force garbage collection");
    const decoded = this.facilities().decodedImageCache;
    decoded.clear();
    decoded.clearLiveImages();
  }

  private relievePressure(): void {
    if (!this.isUnderMemoryPressure) return;
    this.isUnderMemoryPressure = false;
    log(TAG, "Memory pressure relieved");
  }

  private handlePotentialMemoryPressure(): void {
    // A message alone never starts an episode; that is left to the periodic check.
    if (this.isUnderMemoryPressure) this.imageCacheService.clearMemoryCache();
  }
}
