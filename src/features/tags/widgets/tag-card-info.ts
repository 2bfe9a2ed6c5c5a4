/*
 * Works out what a tag card says and offers: the text of its info rows, whether a row can be
 * tapped, and which action buttons appear. The functions are pure and take the list tag together
 * with its details entry, which may not exist yet. Value functions produce a text or a
 * placeholder, and the row function then decides on display and tapping.
 */
import { formatJm, formatYMMMd } from "@/core/utils/date-format";
import type { DetailedTag } from "@/data/models/detailed-tag";
import { hasOwner, NIL_UUID, type Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import type { UserContact } from "@/data/models/user-contact";

import { lastActivityText } from "./tag-looks";

export const NOT_ASSIGNED = "Not Assigned";
export const PERSONAL_TAG = "Personal Tag";
export const LOADING_OWNER = "Loading owner...";
export const LOADING_ORG = "Loading org...";
/**
 * Matched by text, so a new placeholder must be added here or its row could be tapped.
 */
const PLACEHOLDERS = new Set([NOT_ASSIGNED, PERSONAL_TAG, LOADING_OWNER, LOADING_ORG]);

export type InfoLabel = "Organization" | "Owner" | "Added" | "Last Activity";

/** What a row shows: nothing at all, or its value and whether it may be tapped. */
export function infoRowContent(
  label: InfoLabel,
  value: string,
  wantsTap: boolean,
): { value: string; tappable: boolean } | undefined {
  let shown = value;
  // Owner and organization rows stay visible with a default text, while other rows disappear when
  // blank. An empty "Added" gives undefined, an empty "Owner" gives "Not Assigned".
  if (shown === "") {
    if (label === "Owner") shown = NOT_ASSIGNED;
    else if (label === "Organization") shown = PERSONAL_TAG;
    else return undefined;
  } else if (shown === NOT_ASSIGNED && label !== "Owner" && label !== "Organization") {
    return undefined;
  }
  return { value: shown, tappable: wantsTap && !PLACEHOLDERS.has(shown) };
}

/**
 * The nil UUID counts as no organization, just like a missing or empty id.
 */
function hasRealOrg(orgId: string | undefined): orgId is string {
  return !!orgId && orgId !== NIL_UUID;
}

export function organizationValue(
  tag: Tag,
  detailedTag: DetailedTag | undefined,
  detailsLoading: boolean,
): string {
  const orgName = detailedTag?.org?.name;
  let value: string;
  if (orgName) value = orgName;
  else if (detailsLoading) value = hasRealOrg(tag.orgId) ? LOADING_ORG : PERSONAL_TAG;
  else value = PERSONAL_TAG;
  // Reached with the personal text when no loaded name was found; a real organization id then lets
  // the tag's own name win. During loading such a tag has the loading text instead, so its name
  // waits.
  if (value === PERSONAL_TAG && hasRealOrg(tag.orgId) && tag.orgName) return tag.orgName;
  return value;
}

export function contactFullName(contact: UserContact): string {
  // Trimming removes the joining space when one name is blank, and leaves an empty string when
  // both are, which the owner row relies on.
  return `${contact.fName} ${contact.lName}`.trim();
}

export function ownerValue(tag: Tag, detailedTag: DetailedTag | undefined, detailsLoading: boolean): string {
  const contact = detailedTag?.ownerContact;
  if (!contact) return detailsLoading && tag.ownerId ? LOADING_OWNER : NOT_ASSIGNED;
  return contactFullName(contact) || "Owner (Name Unknown)";
}

export function hasContactChannel(contact: UserContact | undefined): contact is UserContact {
  return !!contact?.contactEmail || !!contact?.contactPhone;
}

/** "Jan 5, 2025 3:04 PM" */
export function formatDateTime(time: Date): string {
  return `${formatYMMMd(time)} ${formatJm(time)}`;
}

export function lastActivityValue(detailedTag: DetailedTag | undefined): string | undefined {
  // The first event is taken as the newest; nothing is sorted here, so the list must arrive newest
  // first.
  const newest = detailedTag?.initialEvents[0];
  if (!newest) return undefined;
  return `${lastActivityText(newest.eventType)} on ${formatDateTime(newest.createdAt)}`;
}

export type TagCardAction = "recovered" | "reportLost" | "foundIt" | "messageOwner";

/** The buttons a viewer gets for a tag, in their order; the owner's contact decides "Message Owner". */
export function tagCardActions(
  isOwner: boolean,
  tag: Tag,
  detailedTag: DetailedTag | undefined,
): TagCardAction[] {
  // For the owner, any state but active offers recovery, so a tag reported found is treated like a
  // lost one.
  if (isOwner) return tag.state === TagState.active ? ["reportLost"] : ["recovered"];
  const actions: TagCardAction[] = [];
  if (tag.state === TagState.reportedLost) actions.push("foundIt");
  if (detailedTag?.ownerContact && hasOwner(tag.ownerId)) actions.push("messageOwner");
  return actions;
}
