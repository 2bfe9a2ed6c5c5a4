/*
 * Shows one picture over the whole screen on an opaque black backdrop, with a top bar to close,
 * save and share. The static show call opens the component in a dialog, and both the backdrop and
 * the Close button end it through onClose. Save and share run asynchronously and report through
 * snack bars, asking isShown after the wait before they do. A failed save offers sharing as its
 * action, which runs the same function as the Share button.
 */
import CloseIcon from "@mui/icons-material/Close";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import SaveIcon from "@mui/icons-material/Save";
import ShareIcon from "@mui/icons-material/Share";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { useState } from "react";

import { errorTextWithoutPrefix } from "@/core/utils/errors";
import { resolveImageUrl } from "@/core/utils/image-url";
import { showDialog } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { SharingUnavailable } from "@/platform/launcher/launcher";
import { platform } from "@/platform/platform";
import { AppColors } from "@/shared/theme/app-colors";
import { useIsShown } from "@/shared/widgets/use-is-shown";

import { saveImage as keepImage } from "./image-save";
import { PanZoomView } from "./pan-zoom-view";

const SAVING_NOTICE_MS = 2000;
const SAVED_NOTICE_MS = 4000;
const WHITE = AppColors.white;
// Opaque, so nothing of the page beneath (header buttons, bottom bar) shows through the viewer.
const VIEWER_BACKGROUND = "rgb(0, 0, 0)";
const SAVED_TEXTS = {
  shared: "Image ready to save! Use the share option to save to your gallery.",
  downloaded: "Image downloaded.",
} as const;

/** The one sentence a failed share shows; none when the user closed the share sheet. */
function shareFailureText(error: unknown): string | undefined {
  // Tested before the general case, so that this error's own sentence appears without the "Failed
  // to share image" prefix.
  if (error instanceof SharingUnavailable) return error.message;
  // AbortError is the name the Web Share API gives to a dismissed share; undefined tells the
  // caller to show no notice.
  if (error instanceof Error && error.name === "AbortError") return undefined;
  return `Failed to share image: ${errorTextWithoutPrefix(error)}`;
}

/**
 * The img's own events move the phase from loading to shown or failed. A missing url has to start
 * as failed, because an img without a src fires neither event and the spinner would stay forever.
 */
function ViewerPicture({ url }: { url: string | undefined }) {
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">(url ? "loading" : "failed");
  if (phase === "failed") {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
        <ErrorOutlineIcon sx={{ fontSize: 48, color: WHITE }} />
        <Typography sx={{ mt: 2, color: WHITE }}>Failed to load image</Typography>
      </Box>
    );
  }
  // The img is rendered but hidden while loading, since its load event is what ends that phase.
  // Its clicks stop here; otherwise they would bubble to the backdrop and close the viewer.
  return (
    <>
      {phase === "loading" && <CircularProgress sx={{ color: WHITE, position: "absolute" }} />}
      <PanZoomView>
        <img
          src={url}
          alt=""
          onClick={(event) => event.stopPropagation()}
          onLoad={() => setPhase("shown")}
          onError={() => setPhase("failed")}
          // Fits the screen whatever the picture's own size; small pictures are drawn larger.
          style={{
            width: "100vw",
            height: "100vh",
            objectFit: "contain",
            display: "block",
            visibility: phase === "shown" ? "visible" : "hidden",
          }}
        />
      </PanZoomView>
    </>
  );
}

/** One picture over the whole screen, with pan and zoom, save and share. */
export function FullScreenImageViewer({ imageUrl, onClose }: { imageUrl: string; onClose: () => void }) {
  const isShown = useIsShown();
  const [isSaving, setIsSaving] = useState(false);
  // May be undefined: the picture then shows its failed state, while save and share fall back to
  // the raw imageUrl.
  const url = resolveImageUrl(imageUrl);

  // Catches its own errors, so the Share button and the "Share Instead" action can both discard
  // the promise.
  async function shareImage(): Promise<void> {
    try {
      await platform().share.shareText(`Check out this image: ${url ?? imageUrl}`, "Image from Ombrix");
    } catch (error) {
      const message = shareFailureText(error);
      if (message !== undefined && isShown()) showSnackBar({ message, backgroundColor: AppColors.error });
    }
  }

  async function saveImage(): Promise<void> {
    // The button is not disabled during a save, so this check is what keeps a second click from
    // starting another download.
    if (isSaving) return;
    setIsSaving(true);
    showSnackBar({ message: "Saving image...", durationMs: SAVING_NOTICE_MS });
    try {
      const route = await keepImage(url ?? imageUrl);
      if (isShown()) {
        showSnackBar({
          message: SAVED_TEXTS[route],
          backgroundColor: AppColors.success,
          durationMs: SAVED_NOTICE_MS,
        });
      }
    } catch (error) {
      if (isShown()) {
        showSnackBar({
          message: `Failed to save image: ${errorTextWithoutPrefix(error)}`,
          backgroundColor: AppColors.error,
          durationMs: null,
          action: { label: "Share Instead", onPress: () => void shareImage() },
        });
      }
    }
    // Reached after success and failure alike, since the catch does not rethrow; without it the
    // button would keep its spinner and refuse further saves.
    if (isShown()) setIsSaving(false);
  }

  // Any click that reaches this box closes the viewer, so the top bar stops its own clicks, and
  // the Close button has to call onClose itself.
  return (
    <Box
      data-testid="image-viewer-backdrop"
      onClick={onClose}
      sx={{
        position: "fixed",
        inset: 0,
        bgcolor: VIEWER_BACKGROUND,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <ViewerPicture url={url} />
      <Box
        onClick={(event) => event.stopPropagation()}
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          background: "linear-gradient(to bottom, rgba(0, 0, 0, 0.7), transparent)",
          pt: "env(safe-area-inset-top, 0px)",
        }}
      >
        <Box sx={{ p: 2, display: "flex", alignItems: "center" }}>
          <IconButton aria-label="Close" onClick={onClose}>
            <CloseIcon sx={{ fontSize: 28, color: WHITE }} />
          </IconButton>
          <Box sx={{ flex: 1 }} />
          <IconButton aria-label="Save" aria-busy={isSaving} onClick={() => void saveImage()}>
            {isSaving ? (
              <CircularProgress size={20} thickness={4.4} sx={{ color: WHITE }} />
            ) : (
              <SaveIcon sx={{ fontSize: 24, color: WHITE }} />
            )}
          </IconButton>
          <IconButton aria-label="Share" onClick={() => void shareImage()}>
            <ShareIcon sx={{ fontSize: 24, color: WHITE }} />
          </IconButton>
        </Box>
      </Box>
    </Box>
  );
}

/** Opens the viewer over the current screen and returns at once. */
FullScreenImageViewer.show = function show(imageUrl: string): void {
  void showDialog<void>((close) => <FullScreenImageViewer imageUrl={imageUrl} onClose={() => close()} />, {
    fullScreenTransparent: true,
    label: "Picture",
  });
};
