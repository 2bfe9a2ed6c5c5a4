import type { AccountService } from "@/core/services/account-service";
import { CacheInvalidationService } from "@/core/services/cache/cache-invalidation-service";
import { TagCacheService } from "@/core/services/cache/tag-cache-service";
import { ImageCacheService } from "@/core/services/images/image-cache-service";
import { CachedOrgRepository } from "@/data/repositories/cached-org-repository";
import { CachedTagRepository } from "@/data/repositories/cached-tag-repository";
import type { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import type { OrgRepository } from "@/data/repositories/org-repository";
import type { TagEventRepository } from "@/data/repositories/tag-event-repository";
import type { TagRepository } from "@/data/repositories/tag-repository";

import { TagBloc } from "./tag-bloc";
import { LoadTagDetail, OwnerContactChanged } from "./tag-events";
import { TagOnboardingBloc, type TagOnboardingServices } from "./tag-onboarding-bloc";
import { TagsLoaded } from "./tag-states";

/**
 * The app-wide tags state machine over the root's repositories. It builds its own caching tag and
 * organization repositories: their memory and refresh throttle are private to it, while the tag
 * cache, the persisted entries and the image cache are shared with the rest of the app. Contacts
 * come from the app's own cache, so a profile change reaches the tags that show it.
 */
export function createTagBloc(
  tagRepository: TagRepository,
  cachedUserRepository: CachedUserRepository,
  orgRepository: OrgRepository,
  tagEventRepository: TagEventRepository,
  accountService: AccountService,
): TagBloc {
  const cachedOrgs = new CachedOrgRepository(orgRepository);
  const bloc = new TagBloc(tagEventRepository, accountService, {
    caches: {
      tagRepository: new CachedTagRepository(tagRepository, TagCacheService.instance),
      userRepository: cachedUserRepository,
      orgRepository: cachedOrgs,
    },
    imageCacheService: ImageCacheService.instance,
    cacheInvalidationService: CacheInvalidationService.instance,
  });
  cachedUserRepository.onUserInvalidated((userId) => {
    if (!bloc.isClosed) bloc.add(new OwnerContactChanged(userId));
  });
  orgRepository.onOrgChanged((orgId) => refreshTagsOfOrg(bloc, cachedOrgs, orgId));
  return bloc;
}

/** An edited organization: its cached copy goes and the cards of its tags read it again. */
function refreshTagsOfOrg(bloc: TagBloc, cachedOrgs: CachedOrgRepository, orgId: string): void {
  cachedOrgs.invalidateOrg(orgId);
  const state = bloc.state;
  if (!(state instanceof TagsLoaded)) return;
  for (const tag of state.tags) {
    if (tag.orgId === orgId) bloc.add(new LoadTagDetail(tag.serial, true, true));
  }
}

/** The activation sheet's state machine; after an activation it drops the caches through a tag cache of its own. */
export function createTagOnboardingBloc(
  accountService: AccountService,
  orgRepository: OrgRepository,
  tagRepository: TagRepository,
): TagOnboardingBloc {
  const cacheInvalidationService = CacheInvalidationService.instance;
  return new TagOnboardingBloc(accountService, orgRepository, tagRepository, {
    cachedTagRepositoryFor: () => new CachedTagRepository(tagRepository, TagCacheService.instance),
    cacheInvalidationService,
  } satisfies TagOnboardingServices<CachedTagRepository>);
}
