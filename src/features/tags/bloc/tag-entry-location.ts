import type { DetailedTag } from "@/data/models/detailed-tag";

import { isFocusedOn, type TagBlocState, type TagDetailFocused, TagsLoaded } from "./tag-states";

/** Where a serial's detail entry lives in a state. */
export type EntryLocation =
  | { in: "list"; state: TagsLoaded; entry: DetailedTag | undefined }
  | { in: "focus"; state: TagDetailFocused; entry: DetailedTag }
  | { in: "neither"; state: TagBlocState; entry?: undefined };

/** The list's entry (possibly none yet) in list mode, the focused tag when it is this serial, else neither. */
export function locateEntry(state: TagBlocState, serial: string): EntryLocation {
  if (state instanceof TagsLoaded) return { in: "list", state, entry: state.detailedTags.get(serial) };
  if (isFocusedOn(state, serial)) return { in: "focus", state, entry: state.detailedTag };
  return { in: "neither", state };
}
