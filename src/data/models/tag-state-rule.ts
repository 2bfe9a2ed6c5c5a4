import type { Tag } from "@/data/models/tag";
import type { TagEvent } from "@/data/models/tag-event";
import { TagState } from "@/data/models/tag-state";

const STATE_BY_HISTORY_TYPE: ReadonlyMap<string, TagState> = new Map([
  ["owner_lost", TagState.reportedLost],
  ["user_lost", TagState.reportedLost],
  ["user_found", TagState.reportedFound],
  ["owner_found", TagState.reportedFound],
]);

/** Newest first; entries with equal times keep their order. */
export function sortNewestFirst(events: readonly TagEvent[]): TagEvent[] {
  return [...events].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** The newest ongoing entry decides; without one the tag is active. */
export function stateFromHistory(events: readonly TagEvent[]): TagState {
  const newestOngoing = sortNewestFirst(events.filter((event) => event.ongoing))[0];
  if (!newestOngoing) return TagState.active;
  return STATE_BY_HISTORY_TYPE.get(newestOngoing.eventType.toLowerCase()) ?? TagState.active;
}

/** The tag with the state its history gives; the very same object when the state already matches. */
export function updateTagStateFromEvents(tag: Tag, events: readonly TagEvent[]): Tag {
  const state = stateFromHistory(events);
  return tag.state === state ? tag : tag.copyWith({ state });
}
