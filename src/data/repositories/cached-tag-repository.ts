import { TagCacheService } from "@/core/services/cache/tag-cache-service";
import { clock } from "@/core/utils/clock";
import { localEpochMs } from "@/core/utils/local-iso-time";
import { log } from "@/core/utils/logger";
import type { Tag } from "@/data/models/tag";

import type { TagRepository, TransferTarget } from "./tag-repository";

export const FORCED_REFRESH_SPACING_MS = 300_000;

export type TagSourceWithWrites = Pick<TagRepository, "getTag" | "getTags" | "updateTag" | "transferTag">;

/** The tag reads and writes state machines use: through the shared tag cache, dropping a tag after its writes. */
export class CachedTagRepository {
  // Per instance: dropping the repository forgets its throttle.
  private readonly lastRefreshTimes = new Map<string, number>();

  constructor(
    readonly tagRepository: TagSourceWithWrites,
    readonly cacheService: TagCacheService = TagCacheService.instance,
  ) {}

  getTag(serial: string): Promise<Tag> {
    return this.cacheService.getTag(serial, this.tagRepository);
  }

  getTags(): Promise<Tag[]> {
    return this.cacheService.getTagList(this.tagRepository);
  }

  forgetTagListFailure(): void {
    this.cacheService.forgetTagListFailure();
  }

  getCachedTag(serial: string): Tag | undefined {
    return this.cacheService.getCachedTag(serial);
  }

  getCachedTagList(): Tag[] | undefined {
    return this.cacheService.getCachedTagList();
  }

  /**
   * A forced refresh at most once per 300 s per serial (a failed one counts); a refresh
   * asked sooner answers from memory, or from the server without storing the answer.
   */
  async refreshTag(serial: string): Promise<Tag> {
    const nowMs = clock().now().getTime();
    const lastMs = this.lastRefreshTimes.get(serial) ?? localEpochMs();
    if (nowMs - lastMs >= FORCED_REFRESH_SPACING_MS) {
      this.lastRefreshTimes.set(serial, nowMs);
      return this.cacheService.refreshTag(serial, this.tagRepository);
    }
    log("CachedTagRepository:", `Skipping refresh for ${serial} - too recent, returning cached version`);
    return this.cacheService.getCachedTag(serial) ?? this.tagRepository.getTag(serial);
  }

  preloadTags(serials: readonly string[]): Promise<void> {
    return this.cacheService.preloadTags(serials, this.tagRepository);
  }

  /** A failed update leaves the cache as it was. */
  async updateTag(serial: string, changes: { description?: string; image?: string }): Promise<void> {
    await this.tagRepository.updateTag(serial, changes);
    this.cacheService.invalidateTag(serial);
  }

  async transferTag(serial: string, target: TransferTarget): Promise<void> {
    await this.tagRepository.transferTag(serial, target);
    this.cacheService.invalidateTag(serial);
  }

  invalidateTag(serial: string): void {
    this.cacheService.invalidateTag(serial);
  }

  invalidateTagList(): Promise<void> {
    return this.cacheService.invalidateTagList();
  }

  clearCache(): Promise<void> {
    return this.cacheService.clearCache();
  }
}
