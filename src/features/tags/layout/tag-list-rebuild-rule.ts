import { valueEquals } from "@/core/bloc";
import type { DetailedTag } from "@/data/models/detailed-tag";
import {
  TagActionSuccess,
  type TagBlocState,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "@/features/tags/bloc/tag-states";

/** Tags and owner contacts by identity, organizations by value; `hasMoreEvents` does not count. */
export function hasDetailedTagsChanged(
  before: ReadonlyMap<string, DetailedTag>,
  after: ReadonlyMap<string, DetailedTag>,
): boolean {
  if (before.size !== after.size) return true;
  for (const [serial, old] of before) {
    const next = after.get(serial);
    if (!next) return true;
    if (old === next) continue;
    if (old.tag !== next.tag || old.ownerContact !== next.ownerContact) return true;
    if (!sameOrg(old, next)) return true;
    if (old.initialEvents.length !== next.initialEvents.length) return true;
    if (old.isLoadingDetails !== next.isLoadingDetails) return true;
  }
  return false;
}

function sameOrg(a: DetailedTag, b: DetailedTag): boolean {
  if (a.org === b.org) return true;
  if (!a.org || !b.org) return false;
  return valueEquals(a.org.toJson(), b.org.toJson());
}

function listChanged(before: TagsLoaded, after: TagsLoaded): boolean {
  return (
    before.tags.length !== after.tags.length ||
    before.selectedTagSerialForListInteraction !== after.selectedTagSerialForListInteraction ||
    before.isLoadingInBackground !== after.isLoadingInBackground ||
    before.error !== after.error ||
    hasDetailedTagsChanged(before.detailedTags, after.detailedTags)
  );
}

/**
 * Whether the tag list pages rebuild their body for a new state. A reload from a shown list, or
 * the one that follows a tag action's success, keeps the list (and its scroll position) on screen.
 */
export function tagListShouldRebuild(previous: TagBlocState, current: TagBlocState): boolean {
  if (current instanceof TagsLoaded)
    return !(previous instanceof TagsLoaded) || listChanged(previous, current);
  if (current instanceof TagLoading)
    return !(previous instanceof TagsLoaded || previous instanceof TagActionSuccess);
  if (current instanceof TagOperationError) {
    return current.operation === "LoadTags" && !(previous instanceof TagOperationError);
  }
  return false;
}
