import { ImageCacheService } from "@/core/services/images/image-cache-service";
import { log } from "@/core/utils/logger";

import type { OrgCaches, TagCaches, UserCaches } from "./cache-ports";

const TAG = "CacheInvalidationService:";

type ImageCaches = Pick<ImageCacheService, "invalidateImage" | "clearCache">;

/** The caller's caching repositories; every call takes them first, each reading the ones it drops from. */
export interface InvalidatedCaches {
  tagRepository: TagCaches;
  userRepository: UserCaches;
  orgRepository: OrgCaches;
}

type TagListCaches = Pick<InvalidatedCaches, "tagRepository">;

/** What a tag was before a report or recovery changed it; each value given is dropped. */
export interface PreviousTagValues {
  image?: string;
  orgId?: string;
  ownerId?: string;
}

/**
 * Decides which caches go after the app changed something on the server. The repositories
 * are the caller's; their persisted entries, the tag cache and the image cache are shared.
 */
export class CacheInvalidationService {
  private static shared: CacheInvalidationService | undefined;

  static get instance(): CacheInvalidationService {
    CacheInvalidationService.shared ??= new CacheInvalidationService();
    return CacheInvalidationService.shared;
  }

  constructor(private readonly imageCacheService: ImageCaches = ImageCacheService.instance) {}

  /** After a tag was created: the list first (awaited), then the tag's own entry. */
  async invalidateCachesForNewTag({ tagRepository }: TagListCaches, serial: string): Promise<void> {
    log(TAG, `Invalidating caches for newly created tag ${serial}`);
    await tagRepository.invalidateTagList();
    tagRepository.invalidateTag(serial);
    log(TAG, `Successfully invalidated caches for new tag ${serial}`);
  }

  /** After a report or recovery: the tag, then its previous owner, organization and image, when given. */
  invalidateTagRelatedCaches(
    caches: InvalidatedCaches,
    serial: string,
    previous: PreviousTagValues = {},
  ): Promise<void> {
    log(TAG, `Invalidating caches for tag ${serial}`);
    caches.tagRepository.invalidateTag(serial);
    if (previous.ownerId !== undefined) {
      caches.userRepository.invalidateUser(previous.ownerId);
      log(TAG, `Invalidated previous owner ${previous.ownerId}`);
    }
    if (previous.orgId !== undefined) {
      caches.orgRepository.invalidateOrg(previous.orgId);
      log(TAG, `Invalidated previous org ${previous.orgId}`);
    }
    if (previous.image !== undefined) {
      this.imageCacheService.invalidateImage(previous.image);
      log(TAG, `Invalidated previous image ${previous.image}`);
    }
    return Promise.resolve();
  }

  /** After a description or image edit, or a transfer. */
  async invalidateTagListCache({ tagRepository }: TagListCaches): Promise<void> {
    log(TAG, "Invalidating tag list cache");
    await tagRepository.invalidateTagList();
  }

  /** When the tags state machine resets: tags, contacts, organizations, images, in that order; a failure stops the rest. */
  async invalidateAllCaches(caches: InvalidatedCaches): Promise<void> {
    log(TAG, "Invalidating all caches");
    await caches.tagRepository.clearCache();
    await caches.userRepository.clearCache();
    await caches.orgRepository.clearCache();
    await this.imageCacheService.clearCache();
  }
}
