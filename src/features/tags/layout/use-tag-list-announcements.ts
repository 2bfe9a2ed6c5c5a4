import { useEveryState } from "@/core/bloc";
import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { ClearTagsLoadedError } from "@/features/tags/bloc/tag-events";
import {
  TagActionSuccess,
  type TagBlocState,
  TagOperationError,
  TagsLoaded,
} from "@/features/tags/bloc/tag-states";
import { claimSuccessAnnouncement } from "@/features/tags/widgets/tag-success-announcement";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

const SUCCESS_SNACK_MS = 2000;

/** The text of a tag action that failed while the list was shown, when this state brings it. */
export function newListActionError(previous: TagBlocState, current: TagBlocState): string | undefined {
  if (current instanceof TagsLoaded) {
    const before = previous instanceof TagsLoaded ? previous.error : undefined;
    return current.error !== undefined && current.error !== before ? current.error : undefined;
  }
  if (
    current instanceof TagOperationError &&
    current.operation !== "LoadTags" &&
    current.operation !== "LoadTagDetail"
  ) {
    return current.message;
  }
  return undefined;
}

/**
 * Every success in an amber snack bar. The page that `announcesActionErrors` also shows a failed
 * list action once, in the error colour, and then clears it from the state machine.
 */
export function useTagListAnnouncements(tagBloc: TagBloc, announcesActionErrors: boolean): void {
  useEveryState<TagBlocState>(tagBloc, (previous, current) => {
    if (current instanceof TagActionSuccess) {
      // After the other listeners: a detail sheet showing the tag announces it in its own look.
      queueMicrotask(() => {
        if (!claimSuccessAnnouncement(current)) return;
        showSnackBar({
          message: current.message,
          backgroundColor: AppColors.accent,
          textColor: AppColors.ink,
          durationMs: SUCCESS_SNACK_MS,
        });
      });
      return;
    }
    if (!announcesActionErrors) return;
    const error = newListActionError(previous, current);
    if (error === undefined) return;
    showSnackBar({ message: error, backgroundColor: AppColors.error });
    if (current instanceof TagsLoaded) tagBloc.add(ClearTagsLoadedError.instance);
  });
}
