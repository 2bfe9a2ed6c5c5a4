import type { OrgRepository } from "../data/repositories/org-repository";
import type { TagRepository } from "../data/repositories/tag-repository";
import type { UserRepository } from "../data/repositories/user-repository";
import type {
  TagBlocCacheInvalidationService,
  TagBlocCachedTagRepository,
  TagBlocCaches,
} from "../features/tags/bloc/tag-bloc-collaborators";

/**
 * The tags state machine over the REST repositories directly, with nothing held in memory,
 * until the caching repositories are provided; every read goes to the server.
 */
export function uncachedTagCaches(tags: TagRepository, users: UserRepository, orgs: OrgRepository): TagBlocCaches {
  const tagRepository: TagBlocCachedTagRepository = {
    getCachedTagList: () => undefined,
    getTags: () => tags.getTags(),
    getCachedTag: () => undefined,
    getTag: (serial) => tags.getTag(serial),
    refreshTag: (serial) => tags.getTag(serial),
    preloadTags: () => undefined,
    updateTag: (serial, changes) => tags.updateTag(serial, changes),
    transferTag: (serial, target) => tags.transferTag(serial, target),
  };
  return {
    tagRepository,
    userRepository: { getContact: (userId) => users.getContact(userId) },
    orgRepository: { getOrg: (orgId) => orgs.getOrg(orgId) },
  };
}

/** Nothing is held, so there is nothing to drop. */
export const noCacheInvalidation: TagBlocCacheInvalidationService = {
  invalidateTagRelatedCaches: () => Promise.resolve(),
  invalidateTagListCache: () => Promise.resolve(),
  invalidateAllCaches: () => Promise.resolve(),
};
