/*
 * Builds the body of the sheet that activates an unowned tag, and follows the activation to its
 * end. The container creates a TagOnboardingBloc for this sheet alone and queues the organization
 * load at once; the body then draws a spinner, a form or an error block from whatever state that
 * bloc is in. On success a listener shows a snack bar, calls the host's onClose and starts a
 * delayed refresh of the tag list. That refresh works on TagBloc, which is looked up from the
 * surroundings and not created here, so it can go on after the sheet is gone.
 */
import CloseRoundedIcon from "@mui/icons-material/CloseRounded";
import { Box, Button, CircularProgress, IconButton, Typography } from "@mui/material";
import { type RefObject, useEffect } from "react";

import { BlocBuilder, provide, ProviderScope, useBloc, useEveryState, useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { delay } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { createTagOnboardingBloc } from "@/features/tags/bloc/tag-bloc-factory";
import { LoadTags, ResetTags } from "@/features/tags/bloc/tag-events";
import { TagOnboardingBloc } from "@/features/tags/bloc/tag-onboarding-bloc";
import { LoadOrganizationsForOnboarding } from "@/features/tags/bloc/tag-onboarding-events";
import {
  TagOnboardingCreatingTag,
  TagOnboardingError,
  TagOnboardingOrgsLoaded,
  type TagOnboardingState,
  TagOnboardingSuccess,
} from "@/features/tags/bloc/tag-onboarding-states";
import { registerBackHandler } from "@/navigation/back-handlers";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { useIsPageInFront } from "@/shared/frames/tab-page-visibility";
import { AppColors } from "@/shared/theme/app-colors";

import { TagOnboardingForm } from "./tag-onboarding-form";

const TAG = "[ScannerLayout]";
/** After the sheet closed, the tag list is reset this much later... */
export const RESET_AFTER_CLOSE_MS = 500;
/** ...and reloaded this much after the reset was asked for, once the reset has finished. */
export const RELOAD_AFTER_RESET_MS = 400;

export interface TagOnboardingSheetContainerProps {
  serial: string;
  /**
   * Called by the close button and after a successful activation. The container does not hide
   * itself, so the host must remove the sheet here.
   */
  onClose: () => void;
  /** The sheet's scrolling area, for a host that scrolls it itself. */
  scrollController?: RefObject<HTMLDivElement | null>;
  /** The scan mode of the scan: "qr" or "nfc". */
  scanMode?: string;
}

/** The list shows the new tag: a reset, then a reload that never starts before the reset is done. */
async function refreshTagsAfterEnrollment(tagBloc: TagBloc): Promise<void> {
  await delay(RESET_AFTER_CLOSE_MS);
  logLine(`${TAG} Attempting to refresh tags...`);
  logLine(`${TAG} Using captured TagBloc reference`);
  try {
    logLine(`${TAG} Dispatching ResetTags event`);
    // The wait for the reset is set up before ResetTags is added; asked for afterwards, a reset
    // that finishes quickly could be missed and the reload would hang.
    const resetDone = tagBloc.nextResetDone();
    tagBloc.add(ResetTags.instance);
    // Both must finish, so the longer one decides: a reset done after 50 ms still waits until 400
    // ms, while one that takes 900 ms holds the reload until 900 ms.
    await Promise.all([resetDone, delay(RELOAD_AFTER_RESET_MS)]);
    logLine(`${TAG} Dispatching LoadTags event`);
    tagBloc.add(LoadTags.instance);
    logLine(`${TAG} LoadTags event dispatched`);
  } catch (error) {
    // The caller does not await this function, so an error is logged here and goes no further; the
    // user has already seen the success message.
    logLine(`${TAG} ERROR: Failed to dispatch events: ${errorText(error)}`);
  }
}

/**
 * Reacts to TagOnboardingSuccess only; the other states are left to the body's builder. Both blocs
 * are looked up during render, so the callback holds a direct reference to TagBloc and needs no
 * lookup once the sheet is closed.
 */
function useAnnounceSuccess(serial: string, onClose: () => void): void {
  const onboardingBloc = useBloc(TagOnboardingBloc);
  const tagBloc = useBloc(TagBloc);
  useEveryState<TagOnboardingState>(onboardingBloc, (_previous, state) => {
    if (!(state instanceof TagOnboardingSuccess)) return;
    logLine(`${TAG} Tag enrollment successful for ${serial}. Closing enrollment sheet.`);
    showSnackBar({ message: `Tag ${serial} enrolled successfully!`, backgroundColor: AppColors.success });
    logLine(`${TAG} Closing enrollment sheet`);
    onClose();
    // Not awaited: the sheet closes first and the refresh runs behind it, starting with its own
    // 500 ms delay.
    void refreshTagsAfterEnrollment(tagBloc);
  });
}

/**
 * Retry adds the same event that the container queues at creation, so a second attempt takes the
 * same path as the first load.
 */
function LoadErrorBlock({ message }: { message: string }) {
  const onboardingBloc = useBloc(TagOnboardingBloc);
  return (
    <Box
      sx={{
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 2,
      }}
    >
      <Typography sx={{ color: AppColors.error }}>Error: {message}</Typography>
      <Button variant="contained" onClick={() => onboardingBloc.add(new LoadOrganizationsForOnboarding())}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * Must be rendered below the ProviderScope that supplies TagOnboardingBloc, since both it and its
 * success hook look that bloc up.
 */
function SheetBody({ serial, onClose, scrollController, scanMode }: TagOnboardingSheetContainerProps) {
  const onboardingBloc = useBloc(TagOnboardingBloc);
  useAnnounceSuccess(serial, onClose);
  const build = (state: TagOnboardingState) => {
    // Loaded and creating share one branch and one element tree, so React keeps the form mounted,
    // with anything it holds locally, when the activation starts or falls back to the loaded
    // state. The message exists only on the loaded state and is left out while creating.
    if (state instanceof TagOnboardingOrgsLoaded || state instanceof TagOnboardingCreatingTag) {
      const isCreating = state instanceof TagOnboardingCreatingTag;
      return (
        <Box ref={scrollController} sx={{ flex: 1, overflowY: "auto", p: 2 }}>
          <TagOnboardingForm
            serial={serial}
            organizations={state.organizations}
            selectedOrganization={state.selectedOrganization}
            isCreating={isCreating}
            message={isCreating ? undefined : state.message}
            scanMode={scanMode}
          />
        </Box>
      );
    }
    if (state instanceof TagOnboardingError) return <LoadErrorBlock message={state.message} />;
    // Nothing is left to draw, because the success listener has already asked the host to close.
    if (state instanceof TagOnboardingSuccess) return null;
    // Any state not matched above, such as the one before the organizations arrive, ends up at the
    // spinner.
    return (
      <Box sx={{ p: 4, display: "grid", placeItems: "center" }}>
        <CircularProgress aria-label="Loading organizations" />
      </Box>
    );
  };
  return <BlocBuilder bloc={onboardingBloc} builder={build} />;
}

/** The scanner's "Activate Tag" sheet for a serial that belongs to nobody, with its own activation state machine. */
export function TagOnboardingSheetContainer(props: TagOnboardingSheetContainerProps) {
  const accountService = useRepository(AccountService);
  const orgRepository = useRepository(OrgRepository);
  const tagRepository = useRepository(TagRepository);
  // Back never closes the sheet while it is in front; only its close button or a finished activation does.
  const inFront = useIsPageInFront();
  // Whatever registerBackHandler returns becomes the effect's cleanup, which React runs when the
  // page leaves the front or the sheet unmounts. Dropping that return value would leave the
  // handler that swallows Back in place.
  useEffect(() => (inFront ? registerBackHandler(() => undefined) : undefined), [inFront]);
  return (
    <Box
      data-testid="tag-onboarding-sheet"
      sx={{ display: "flex", flexDirection: "column", height: "100%", backgroundColor: AppColors.white }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 1, py: 1 }}>
        <IconButton aria-label="Close" onClick={props.onClose}>
          <CloseRoundedIcon />
        </IconButton>
        <Typography variant="h6" component="h2">
          Activate Tag
        </Typography>
      </Box>
      <ProviderScope
        entries={[
          provide(TagOnboardingBloc, () => {
            const bloc = createTagOnboardingBloc(accountService, orgRepository, tagRepository);
            // Queued while the bloc is being created, so the first load needs no effect in the
            // body.
            bloc.add(new LoadOrganizationsForOnboarding());
            return bloc;
          }),
        ]}
      >
        <SheetBody {...props} />
      </ProviderScope>
    </Box>
  );
}
