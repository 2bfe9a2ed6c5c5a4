/*
 * Builds a table of owner actions, each row pairing an event type with the server call it makes,
 * the texts for either outcome and the caches that go stale. `ownerActions` closes over the
 * repositories and the account service it is given, and none of them is touched until a row's
 * `call` runs with an event. Rows do not catch, so a rejected server call reaches whoever ran the
 * row.
 */
import type { EventType } from "@/core/bloc";

import type {
  TagBlocAccountService,
  TagBlocCachedTagRepository,
  TagBlocTagEventRepository,
} from "./tag-bloc-collaborators";
import {
  ClearTagEvents,
  ReportTagFound,
  ReportTagLost,
  type TagBlocEvent,
  TransferTag,
  UpdateTagDescription,
  UpdateTagImage,
} from "./tag-events";
import type { TagOperation } from "./tag-states";

/** An event that acts on one tag. */
export type TagActionEvent = TagBlocEvent & { readonly serial: string };

/** A cache an action makes stale, beyond the tag's own entries that every action drops. */
export type ActionCacheDrop = "history" | "tagList";

/** One thing an owner does to a tag: the server call, what the screens show, which caches go after. */
export interface OwnerAction<E extends TagActionEvent = TagActionEvent> {
  event: EventType<E>;
  /**
   * Typed unknown because the rows resolve to different things; a caller can rely on it settling,
   * not on a value.
   */
  call(event: E): Promise<unknown>;
  successText: string;
  errorPrefix: string;
  drops: readonly ActionCacheDrop[];
  /** Named by a failure shown outside the list and the focus. */
  operation: TagOperation;
}

export interface OwnerActionCollaborators {
  tags: Pick<TagBlocCachedTagRepository, "updateTag" | "transferTag">;
  events: Pick<TagBlocTagEventRepository, "addTagEvent" | "clearTagEvents">;
  account: TagBlocAccountService;
}

/** Keeps each row's event type for its call. */
function action<E extends TagActionEvent>(row: OwnerAction<E>): OwnerAction<E> {
  // Returned unchanged, since the gain is in the types: E is inferred from `event`, so the fields
  // `call` destructures are checked against that very event before the row joins the general
  // array.
  return row;
}

export function ownerActions({ tags, events, account }: OwnerActionCollaborators): readonly OwnerAction[] {
  return [
    action({
      event: UpdateTagDescription,
      call: ({ serial, description }) => tags.updateTag(serial, { description }),
      successText: "Tag description updated!",
      errorPrefix: "Failed to update description",
      drops: ["tagList"],
      operation: "Tag",
    }),
    action({
      event: UpdateTagImage,
      call: ({ serial, image }) => tags.updateTag(serial, { image }),
      successText: "Tag image updated!",
      errorPrefix: "Failed to update image",
      drops: ["tagList"],
      operation: "Tag",
    }),
    action({
      event: TransferTag,
      // Exactly one recipient is sent even if the event carries both: "user" sends the email, and
      // a different transfer type sends the organization id.
      call: ({ serial, email, orgId, transferType }) =>
        tags.transferTag(serial, transferType === "user" ? { email } : { orgId }),
      successText: "Tag transfer initiated!",
      errorPrefix: "Failed to transfer tag",
      drops: ["history", "tagList"],
      operation: "Tag",
    }),
    action({
      event: ReportTagLost,
      call: async ({ serial, content, location }) => {
        // Read before the report is sent, so a failure to read the id rejects the action with no
        // event added.
        const userId = await account.readUuid();
        await events.addTagEvent(serial, "owner_lost", { content, location, userId });
      },
      successText: "Tag reported as lost!",
      errorPrefix: "Failed to report tag lost",
      drops: ["history"],
      operation: "Tag",
    }),
    action({
      event: ReportTagFound,
      // Unlike the lost report, this one sends no user id and so needs no account lookup first.
      call: ({ serial, content, location }) =>
        events.addTagEvent(serial, "user_found", { content, location }),
      successText: "Tag reported as found!",
      errorPrefix: "Failed to report tag found",
      drops: ["history"],
      operation: "Tag",
    }),
    action({
      event: ClearTagEvents,
      call: async ({ serial }) => {
        // The reset is made in this user's name, so without an id nothing is cleared.
        const userId = await account.readUuid();
        await events.clearTagEvents(serial, userId);
      },
      successText: "Tag status reset!",
      errorPrefix: "Failed to reset tag status",
      drops: ["history"],
      operation: "Tag",
    }),
  ];
}
