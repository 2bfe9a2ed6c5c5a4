/*
 * Decides from bloc states alone when the detail sheet of one serial rebuilds and what it then
 * shows, and adds the owner id check and the failure texts for messaging the owner.
 * `detailSheetShouldRebuild` compares two states, so that news about other tags leaves the sheet
 * alone, and `detailSheetContent` maps a single state to a view, a spinner or an error.
 */
import type { DetailedTag } from "@/data/models/detailed-tag";
import {
  isFocusedOn,
  type TagBlocState,
  TagDetailFocused,
  TagInitial,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "@/features/tags/bloc/tag-states";

/**
 * Tags are compared by identity, so a reloaded tag counts as different even with equal fields. Two
 * missing entries count as equal.
 */
function entryDiffers(before: DetailedTag | undefined, after: DetailedTag | undefined): boolean {
  if (!after) return before !== undefined;
  if (!before) return true;
  return (
    before.isLoadingDetails !== after.isLoadingDetails ||
    before.areCoreDetailsLoaded !== after.areCoreDetailsLoaded ||
    before.tag !== after.tag
  );
}

/** Whether the detail sheet of `serial` rebuilds for a new state. */
export function detailSheetShouldRebuild(
  serial: string,
  previous: TagBlocState,
  current: TagBlocState,
): boolean {
  if (current instanceof TagDetailFocused) return current.serial === serial;
  if (current instanceof TagLoading) {
    if (previous instanceof TagInitial) return true;
    // A sheet already focused on this tag does not rebuild, so its content stays up during a
    // reload instead of giving way to a spinner.
    if (previous instanceof TagDetailFocused) return previous.serial !== serial;
    // An entry already loading shows a spinner anyway. A missing entry gives `!undefined`, which
    // is true, so the sheet does rebuild.
    if (previous instanceof TagsLoaded) return !previous.detailedTags.get(serial)?.isLoadingDetails;
    return false;
  }
  if (current instanceof TagsLoaded) {
    // After a state that is no list there is nothing to compare with, so an entry for the serial
    // counts as new.
    const before = previous instanceof TagsLoaded ? previous.detailedTags.get(serial) : undefined;
    return entryDiffers(before, current.detailedTags.get(serial));
  }
  if (current instanceof TagOperationError)
    return previous instanceof TagLoading || isFocusedOn(previous, serial);
  return false;
}

export type DetailSheetContent =
  | { kind: "view"; detailedTag: DetailedTag }
  | { kind: "spinner"; key: string; fullScreen: boolean; triggersLoad?: boolean }
  | { kind: "error"; message: string };

/** What the sheet shows for a state; a list without a loaded entry for the serial asks for the tag again. */
export function detailSheetContent(serial: string, state: TagBlocState): DetailSheetContent {
  if (state instanceof TagLoading)
    return { kind: "spinner", key: "tag_detail_sheet_loading", fullScreen: true };
  if (isFocusedOn(state, serial)) return { kind: "view", detailedTag: state.detailedTag };
  if (state instanceof TagsLoaded) {
    const entry = state.detailedTags.get(serial);
    // Loading is checked first, so an entry that is loading again shows the spinner even if its
    // core details are there. An entry that is missing, or neither loading nor loaded, falls
    // through to the spinner that triggers a load.
    if (entry?.isLoadingDetails)
      return { kind: "spinner", key: "tag_detail_sheet_loading_tagsloaded", fullScreen: true };
    if (entry?.areCoreDetailsLoaded) return { kind: "view", detailedTag: entry };
    return {
      kind: "spinner",
      key: "tag_detail_sheet_loading_not_found",
      fullScreen: true,
      triggersLoad: true,
    };
  }
  if (state instanceof TagOperationError) return { kind: "error", message: state.message };
  return { kind: "spinner", key: "tag_detail_sheet_fallback_loading", fullScreen: false };
}

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * Checks only the shape, in upper or lower case: "owner-1" fails, eight, four, four, four and
 * twelve hex digits joined by hyphens pass.
 */
export function isOwnerIdFormat(id: string): boolean {
  return UUID_PATTERN.test(id);
}

/** The snack bar text for a failed "Message Owner", chosen from the error's text form. */
export function messageOwnerFailureText(errorText: string): string {
  // Matches parts of the text, so a prefix added by a wrapping error does no harm. The first match
  // wins, and an unknown text such as "boom" is shown as "Failed to start conversation: boom".
  if (errorText.includes("User B not found") || errorText.includes("user b not found")) {
    return "Unable to contact the tag owner. They may have deactivated their account.";
  }
  if (errorText.includes("Invalid owner ID format"))
    return "Invalid owner information. Please contact support.";
  if (errorText.includes("Owner information not available")) {
    return "Owner information is not available. Please try again later.";
  }
  return `Failed to start conversation: ${errorText}`;
}
