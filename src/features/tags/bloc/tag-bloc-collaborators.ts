/*
 * Describes, as types only, what the tags state machine needs from its repositories and services,
 * so it depends on these narrow shapes and not on the whole classes. The three repository
 * interfaces extend the cache ports, which lets the objects that answer its lookups also be handed
 * to the invalidation service as one TagBlocCaches bundle. Nothing here exists at run time.
 */
import type { AccountService } from "@/core/services/account-service";
import type { CacheInvalidationService } from "@/core/services/cache/cache-invalidation-service";
import type { OrgCaches, TagCaches, UserCaches } from "@/core/services/cache/cache-ports";
import type { ImageCacheService } from "@/core/services/images/image-cache-service";
import type { Org } from "@/data/models/org";
import type { Tag } from "@/data/models/tag";
import type { UserContact } from "@/data/models/user-contact";
import type { TagEventRepository } from "@/data/repositories/tag-event-repository";

/** The parts of the collaborators the tags state machine calls. */
export type TagBlocAccountService = Pick<AccountService, "readUuid">;

export type TagBlocTagEventRepository = Pick<
  TagEventRepository,
  "getTagEvents" | "addTagEvent" | "clearTagEvents"
>;

/** Each caching repository also drops its entries for the invalidation service. */
export interface TagBlocCachedTagRepository extends TagCaches {
  /**
   * Answers at once from memory. Undefined makes the list load turn to getTags, while an empty
   * array counts as a hit.
   */
  getCachedTagList(): readonly Tag[] | undefined;
  getTags(): Promise<readonly Tag[]>;
  forgetTagListFailure(): void;
  getCachedTag(serial: string): Tag | undefined;
  getTag(serial: string): Promise<Tag>;
  refreshTag(serial: string): Promise<Tag>;
  /**
   * The result is unknown because the state machine discards it and never waits for the
   * preloading.
   */
  preloadTags(serials: readonly string[]): unknown;
  updateTag(serial: string, changes: { description?: string; image?: string }): Promise<void>;
  transferTag(serial: string, target: { email?: string; orgId?: string }): Promise<void>;
}

export interface TagBlocCachedUserRepository extends UserCaches {
  getContact(userId: string): Promise<UserContact>;
}

export interface TagBlocCachedOrgRepository extends OrgCaches {
  getOrg(orgId: string): Promise<Org>;
}

export type TagBlocImageCacheService = Pick<ImageCacheService, "preloadImages">;

export interface TagBlocCaches {
  orgRepository: TagBlocCachedOrgRepository;
  tagRepository: TagBlocCachedTagRepository;
  userRepository: TagBlocCachedUserRepository;
}

export type TagBlocCacheInvalidationService = Pick<
  CacheInvalidationService,
  "invalidateTagRelatedCaches" | "invalidateTagListCache" | "invalidateAllCaches"
>;
