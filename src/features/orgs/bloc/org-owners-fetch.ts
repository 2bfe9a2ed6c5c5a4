/*
 * Loads the people of an organization with their names, narrows that list by a query, and loads
 * one person's tags. Both fetches take the same path: a first list request that must succeed,
 * whose error is logged and thrown again, then one request per item, whose failure is logged and
 * replaced by a fallback value. Each repository parameter asks only for the method used, so a
 * plain object with that method will do.
 */
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { mapConcurrently } from "@/core/utils/map-concurrently";
import type { Tag } from "@/data/models/tag";
import { stateFromHistory } from "@/data/models/tag-state-rule";
import type { OrgRepository } from "@/data/repositories/org-repository";
import type { TagEventRepository } from "@/data/repositories/tag-event-repository";
import type { TagRepository } from "@/data/repositories/tag-repository";
import type { UserRepository } from "@/data/repositories/user-repository";

/** Contacts fetched at once: quick for a large organization, gentle on the server. */
const CONTACT_FETCHES_AT_ONCE = 6;

/** One person on the owners list: one per role entry, so someone with two roles is listed twice. */
export interface OrgOwner {
  userId: string;
  name: string;
}

export async function fetchOwners(
  orgId: string,
  orgRepository: Pick<OrgRepository, "getRoles">,
  userRepository: Pick<UserRepository, "getContact">,
): Promise<OrgOwner[]> {
  let roles;
  try {
    roles = await orgRepository.getRoles(orgId);
  } catch (error) {
    logLine(`OrgOwnersPage: Failed to fetch owners: ${errorText(error)}`);
    throw error;
  }
  return mapConcurrently(roles, CONTACT_FETCHES_AT_ONCE, async (entry) => {
    // Caught inside the callback, so one refused contact costs one name; thrown further, it would
    // fail the whole list.
    try {
      const contact = await userRepository.getContact(entry.userId);
      // The trim removes the stray space when either name is empty, so "Mia" and "" give "Mia".
      return { userId: entry.userId, name: `${contact.fName} ${contact.lName}`.trim() };
    } catch (error) {
      logLine(`OrgOwnersPage: Failed to fetch contact for user ${entry.userId}: ${errorText(error)}`);
      return { userId: entry.userId, name: "Unknown" };
    }
  });
}

/**
 * An empty query keeps everyone, because every string includes "". The query is not trimmed, so
 * spaces in it have to match too.
 */
export function filterOwners(owners: readonly OrgOwner[], query: string): readonly OrgOwner[] {
  const needle = query.toLowerCase();
  return owners.filter((owner) => owner.name.toLowerCase().includes(needle));
}

/** The person's tags in the organization, each with the state its history gives. */
export async function fetchOwnerTags(
  orgId: string,
  owner: OrgOwner,
  tagRepository: Pick<TagRepository, "getTags">,
  tagEventRepository: Pick<TagEventRepository, "getTagEvents">,
): Promise<Tag[]> {
  let tags;
  try {
    tags = await tagRepository.getTags({ orgId });
  } catch (error) {
    logLine(`OrgOwnerDetailPage: Failed to fetch owner tags: ${errorText(error)}`);
    throw error;
  }
  const result: Tag[] = [];
  // Filtering by owner first spares a history request for other people's tags. The loop awaits
  // each history before asking for the next, which keeps the tags in the order they came.
  for (const tag of tags.filter((item) => item.ownerId === owner.userId)) {
    try {
      const history = await tagEventRepository.getTagEvents(tag.serial);
      result.push(tag.copyWith({ state: stateFromHistory(history.events) }));
    } catch (error) {
      logLine(`OrgOwnerDetailPage: Failed to fetch events for tag ${tag.serial}: ${errorText(error)}`);
      // Without a history the tag is kept with the state the server sent, so the person's list
      // stays complete.
      result.push(tag);
    }
  }
  return result;
}
