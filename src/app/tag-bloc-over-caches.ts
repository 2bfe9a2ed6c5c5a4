import type { AccountService } from "../core/services/account-service";
import { CacheInvalidationService } from "../core/services/cache-invalidation-service";
import { ImageCacheService } from "../core/services/image-cache-service";
import { TagCacheService } from "../core/services/tag-cache-service";
import { CachedOrgRepository } from "../data/repositories/cached-org-repository";
import { CachedTagRepository } from "../data/repositories/cached-tag-repository";
import { CachedUserRepository } from "../data/repositories/cached-user-repository";
import type { OrgRepository } from "../data/repositories/org-repository";
import type { TagEventRepository } from "../data/repositories/tag-event-repository";
import type { TagRepository } from "../data/repositories/tag-repository";
import type { UserRepository } from "../data/repositories/user-repository";
import { TagBloc } from "../features/tags/bloc/tag-bloc";
import type { TagBlocCacheInvalidationService } from "../features/tags/bloc/tag-bloc-collaborators";

export interface TagBlocCachingRepositories {
  tagRepository: CachedTagRepository;
  userRepository: CachedUserRepository;
  orgRepository: CachedOrgRepository;
}

/** The shared invalidation service, always spoken to with the state machine's own caching repositories. */
export function invalidationOver(
  own: TagBlocCachingRepositories,
  service: Pick<
    CacheInvalidationService,
    "invalidateTagRelatedCaches" | "invalidateTagListCache" | "invalidateAllCaches"
  >,
): TagBlocCacheInvalidationService {
  const caches = { tags: own.tagRepository, users: own.userRepository, orgs: own.orgRepository };
  return {
    invalidateTagRelatedCaches: (_caches, previous, serial) =>
      service.invalidateTagRelatedCaches(caches, serial, previous),
    invalidateTagListCache: () => service.invalidateTagListCache(own.tagRepository),
    invalidateAllCaches: () => service.invalidateAllCaches(caches),
  };
}

/**
 * The app-wide tags state machine. Its caching tag, contact and organization repositories are
 * its own (private memory and refresh throttle); the tag cache, the persisted entries and the
 * image cache are shared with the rest of the app, so its reset on sign-out empties them for all.
 */
export function createTagBlocOverCaches(
  tagRepository: TagRepository,
  userRepository: UserRepository,
  orgRepository: OrgRepository,
  tagEventRepository: TagEventRepository,
  accountService: AccountService,
): TagBloc {
  const own: TagBlocCachingRepositories = {
    tagRepository: new CachedTagRepository(tagRepository, TagCacheService.instance),
    userRepository: new CachedUserRepository(userRepository),
    orgRepository: new CachedOrgRepository(orgRepository),
  };
  return new TagBloc(tagEventRepository, accountService, {
    caches: own,
    imageCacheService: ImageCacheService.instance,
    cacheInvalidationService: invalidationOver(own, CacheInvalidationService.instance),
  });
}
