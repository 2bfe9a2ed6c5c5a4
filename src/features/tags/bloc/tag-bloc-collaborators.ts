import type { AccountService } from "../../../core/services/account-service";
import type { ImageCacheService } from "@/core/services/images/image-cache-service";
import type { Org } from "../../../data/models/org";
import type { Tag } from "../../../data/models/tag";
import type { UserContact } from "../../../data/models/user-contact";
import type { TagEventRepository } from "../../../data/repositories/tag-event-repository";

/** The parts of the collaborators the tags state machine calls. */
export type TagBlocAccountService = Pick<AccountService, "readUuid">;

export type TagBlocTagEventRepository = Pick<
  TagEventRepository,
  "getTagEvents" | "addTagEvent" | "clearTagEvents"
>;

export interface TagBlocCachedTagRepository {
  getCachedTagList(): readonly Tag[] | undefined;
  getTags(): Promise<readonly Tag[]>;
  getCachedTag(serial: string): Tag | undefined;
  getTag(serial: string): Promise<Tag>;
  refreshTag(serial: string): Promise<Tag>;
  preloadTags(serials: readonly string[]): unknown;
  updateTag(serial: string, changes: { description?: string; image?: string }): Promise<void>;
  transferTag(serial: string, target: { email?: string; orgId?: string }): Promise<void>;
}

export interface TagBlocCachedUserRepository {
  getContact(userId: string): Promise<UserContact>;
}

export interface TagBlocCachedOrgRepository {
  getOrg(orgId: string): Promise<Org>;
}

export type TagBlocImageCacheService = Pick<ImageCacheService, "preloadImages">;

export interface TagBlocCaches {
  orgRepository: TagBlocCachedOrgRepository;
  tagRepository: TagBlocCachedTagRepository;
  userRepository: TagBlocCachedUserRepository;
}

export interface TagBlocCacheInvalidationService {
  invalidateTagRelatedCaches(
    caches: TagBlocCaches,
    previous: { image?: string; orgId?: string; ownerId?: string },
    serial: string,
  ): Promise<void>;
  invalidateTagListCache(tagRepository: TagBlocCachedTagRepository): Promise<void>;
  invalidateAllCaches(caches: TagBlocCaches): Promise<void>;
}
