/*
 * Shows one tag's details in a sheet that asks the tag bloc for the data, redraws as the bloc's
 * states change and turns outcomes into snack bars. Mounting, or a new serial, dispatches a load;
 * detailSheetContent then maps each state to the details view, an error block with a retry, or a
 * spinner, and one kind of spinner dispatches another load. Reporting has its own subscription,
 * apart from the rebuild filter, so a state that does not redraw the sheet can still be announced.
 */
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import { Box, Button, Typography } from "@mui/material";
import { type RefObject, useEffect, useRef } from "react";

import { BlocBuilder, useBloc, useEveryState } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { ClearTagDetailFocusedActionError, LoadTagDetail } from "@/features/tags/bloc/tag-events";
import {
  isFocusedOn,
  TagActionSuccess,
  type TagBlocState,
  TagOperationError,
} from "@/features/tags/bloc/tag-states";
import { hideCurrentSnackBar, showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { useSheetDrag } from "@/shared/widgets/use-sheet-drag";

import { detailSheetContent, detailSheetShouldRebuild } from "./tag-detail-sheet-rules";
import { TagDetailsView } from "./tag-details-view";
import { claimSuccessAnnouncement } from "./tag-success-announcement";

const TAG = "[TagDetailsSheetContainer]";
const SUCCESS_SNACK_MS = 2000;
/** Opens at its largest; dragged between a third and nine tenths of the screen. */
const SHEET_SIZES = { initial: 0.9, min: 0.3, max: 0.9 };
const HANDLE_OPACITY = 0.5;

export interface TagDetailsSheetContainerProps {
  serial: string;
  onClose: () => void;
  /** The sheet's scrolling area, for a host that scrolls it itself. */
  scrollController?: RefObject<HTMLDivElement | null>;
  /** Inside a host's own sheet, which sizes it and carries the grab handle. */
  hosted?: boolean;
}

/** The sheet reports successes, action errors and operation errors of its tag, rebuilt or not. */
function useSheetReports(tagBloc: TagBloc, serial: string): void {
  useEveryState<TagBlocState>(tagBloc, (_previous, state) => {
    if (state instanceof TagActionSuccess && state.serial === serial) {
      // The claim decides only whether the message is shown. The reload after it runs either way,
      // so a sheet that does not get the claim still refreshes its tag.
      if (claimSuccessAnnouncement(state)) {
        hideCurrentSnackBar();
        showSnackBar({
          message: state.message,
          backgroundColor: AppColors.success,
          durationMs: SUCCESS_SNACK_MS,
        });
      }
      tagBloc.add(new LoadTagDetail(serial, true, false));
    } else if (isFocusedOn(state, serial) && state.actionError) {
      hideCurrentSnackBar();
      showSnackBar({ message: `Error: ${state.actionError}`, backgroundColor: AppColors.error });
      // The error lives in the focused state, so it is cleared once shown. A later state still
      // carrying it would match this branch again and repeat the snack bar.
      tagBloc.add(new ClearTagDetailFocusedActionError(serial));
    } else if (state instanceof TagOperationError) {
      hideCurrentSnackBar();
      showSnackBar({ message: `Operation Error: ${state.message}`, backgroundColor: AppColors.error });
    }
  });
}

function ErrorBlock({ serial, message, onRetry }: { serial: string; message: string; onRetry: () => void }) {
  return (
    <Box
      sx={{
        p: 3,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1,
      }}
    >
      <ErrorOutlineIcon sx={{ fontSize: 40, color: AppColors.error }} />
      <Typography>Error loading details for {serial}</Typography>
      <Typography variant="caption">{message}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/**
 * With fullScreen the box keeps at least 200 pixels of height; without it, the box is only as tall
 * as the indicator and its padding.
 */
function Spinner({ testKey, fullScreen }: { testKey: string; fullScreen: boolean }) {
  return (
    <Box
      data-testid={testKey}
      sx={{ p: 3, minHeight: fullScreen ? 200 : undefined, display: "grid", placeItems: "center" }}
    >
      <LoadingIndicator fullScreen={fullScreen} />
    </Box>
  );
}

/** Asks for the tag when the list holds no loaded entry for it; once per state object, not per render. */
function LoadWhenMissing({
  tagBloc,
  serial,
  state,
}: {
  tagBloc: TagBloc;
  serial: string;
  state: TagBlocState;
}) {
  // The dispatch waits for an effect because React may repeat or drop a render, and each repeat
  // would send another event. The body never reads state, yet state must stay a dependency:
  // without it, a new state that still lacks the tag would not lead to another request.
  useEffect(() => {
    logLine(`${TAG} Tag ${serial} not found in TagsLoaded state, triggering LoadTagDetail`);
    tagBloc.add(new LoadTagDetail(serial, false, false));
  }, [tagBloc, serial, state]);
  return <Spinner testKey="tag_detail_sheet_loading_not_found" fullScreen />;
}

/** A scanned tag's details in a draggable sheet, driven by the app-wide tags state machine. */
export function TagDetailsSheetContainer({
  serial,
  onClose,
  scrollController,
  hosted = false,
}: TagDetailsSheetContainerProps) {
  const tagBloc = useBloc(TagBloc);
  // Undefined until the first effect has run, which is how that effect tells a first load from a
  // change of serial. It is a ref because writing it must not cause a render.
  const loadedSerial = useRef<string | undefined>(undefined);
  // Called for a hosted sheet too, since hooks may not be conditional; share and handle then
  // simply go unused.
  const { share, handle } = useSheetDrag(SHEET_SIZES);
  useSheetReports(tagBloc, serial);
  useEffect(() => {
    // Only the log text depends on this; the load below is dispatched in both cases.
    const changed = loadedSerial.current !== undefined;
    loadedSerial.current = serial;
    logLine(
      changed
        ? `${TAG} didUpdateWidget: Serial changed, reloading detail for ${serial}`
        : `${TAG} initState: Loading detail for ${serial}`,
    );
    tagBloc.add(new LoadTagDetail(serial, false, false));
  }, [tagBloc, serial]);

  const build = (state: TagBlocState) => {
    const content = detailSheetContent(serial, state);
    switch (content.kind) {
      case "view":
        return <TagDetailsView detailedTag={content.detailedTag} onClose={onClose} />;
      case "error":
        return (
          <ErrorBlock
            serial={serial}
            message={content.message}
            onRetry={() => tagBloc.add(new LoadTagDetail(serial, true, false))}
          />
        );
      // What remains is a spinner. With triggersLoad set, it is drawn by the component that also
      // requests the tag, and the state is handed on so that a new state object can trigger a new
      // request.
      default:
        return content.triggersLoad ? (
          <LoadWhenMissing tagBloc={tagBloc} serial={serial} state={state} />
        ) : (
          <Spinner testKey={content.key} fullScreen={content.fullScreen} />
        );
    }
  };

  // The share is a fraction of the screen height, so 0.9 becomes 90vh. A hosted sheet ignores it
  // and fills the height its host gives it.
  const height = hosted ? "100%" : `${share * 100}vh`;
  return (
    <Box
      data-testid="tag-detail-sheet"
      sx={{
        width: "100%",
        maxHeight: height,
        height,
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: hosted ? "none" : "0 -4px 12px rgba(0, 0, 0, 0.12)",
      }}
    >
      {!hosted && (
        <Box {...handle} aria-label="Drag to resize" sx={{ py: 1, cursor: "grab", touchAction: "none" }}>
          <Box
            sx={{
              width: 40,
              height: 6,
              mx: "auto",
              borderRadius: "3px",
              backgroundColor: withOpacity(AppColors.outline, HANDLE_OPACITY),
            }}
          />
        </Box>
      )}
      <Box ref={scrollController} sx={{ flex: 1, overflowY: "auto" }}>
        <BlocBuilder
          bloc={tagBloc}
          buildWhen={(previous: TagBlocState, current: TagBlocState) =>
            detailSheetShouldRebuild(serial, previous, current)
          }
          builder={build}
        />
      </Box>
    </Box>
  );
}
