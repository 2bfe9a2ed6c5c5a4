/*
 * Draws a square button with the current picture and lets the user replace it by uploading a photo
 * or choosing a default image that already has an id. A press opens a sheet; camera and gallery go
 * through pick, upload and discard, while a default needs no upload. Both paths end in the owner's
 * callback with an image id, and the control shows the new picture once the owner passes it back
 * as currentImage. Picking and uploading can outlast the control, so it checks that it is still
 * shown after those waits.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { alpha, Box, ButtonBase, CircularProgress, useTheme } from "@mui/material";
import { useEffect, useRef, useState } from "react";

import { settings } from "@/config/settings";
import { delay } from "@/core/utils/clock";
import { errorText, stackOf } from "@/core/utils/errors";
import { resolveImageUrl } from "@/core/utils/image-url";
import { log } from "@/core/utils/logger";
import type { UploadRepository } from "@/data/repositories/upload-repository";
import { showBottomSheet, showDialog } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { platform } from "@/platform/platform";
import { AppColors } from "@/shared/theme/app-colors";
import { useIsShown } from "@/shared/widgets/use-is-shown";

import { type DefaultImages, useDefaultImages } from "./default-images";
import { DefaultImagesDialog } from "./default-images-dialog";
import { extractImageId } from "./image-ids";
import { type ImageSourceChoice, ImageSourceSheet } from "./image-source-sheet";

const TAG = "ImageUploadWidget:";
const CORNER = "8px";
const PICK_OPTIONS = { maxWidth: 1024, maxHeight: 1024, quality: 85 };
const CAMERA_REFOCUS_DELAY_MS = 500;
const NOTICE_MS = 4000;
const MAX_FAILURE_GRAPHEMES = 100;

export interface ImageUploadWidgetProps {
  /** An image id, or a URL on the image storage. */
  currentImage?: string | null;
  /**
   * Receives the id of a fresh upload as well as that of a chosen default image.
   */
  onImageUploaded: (imageId: string) => void;
  size: number;
  placeholderIcon: SvgIconComponent;
  /**
   * Narrowed to the two methods used here, so any object offering both will do.
   */
  uploadRepository: Pick<UploadRepository, "uploadFile" | "getDefaultImages">;
  /** The button's name, where it does more than change a picture. */
  label?: string;
}

type PhotoSource = "camera" | "gallery";

/**
 * Cuts by what a reader sees as one character, so an emoji or accented letter built from several
 * code points is kept whole or dropped whole.
 */
function firstGraphemes(text: string, count: number): string {
  const segments = new Intl.Segmenter("en-US", { granularity: "grapheme" }).segment(text);
  return Array.from(segments, (segment) => segment.segment)
    .slice(0, count)
    .join("");
}

function ControlPicture({ currentImage, size, placeholderIcon: Placeholder }: ImageUploadWidgetProps) {
  const theme = useTheme();
  const id = extractImageId(settings().imageBaseUrl, currentImage);
  const url = id === undefined ? undefined : resolveImageUrl(id);
  // The phase is stored with the URL it was observed for, so a result for an earlier picture can't
  // be taken for the current one.
  const [state, setState] = useState<{ url?: string; phase: "loading" | "shown" | "failed" }>({
    phase: "loading",
  });
  // After picture A has loaded, a change to B leaves state.url at A, so B counts as loading at
  // once, with no effect needed to reset the state.
  const phase = state.url === url ? state.phase : "loading";
  const placeholder = (
    <Placeholder
      data-testid="image-placeholder"
      sx={{ fontSize: size, color: alpha(theme.palette.text.primary, 0.4) }}
    />
  );
  // A failed URL keeps the placeholder until a different URL arrives or the component is mounted
  // anew.
  if (!url || phase === "failed") return placeholder;
  return (
    <Box sx={{ position: "relative", width: size, height: size, borderRadius: CORNER, overflow: "hidden" }}>
      <img
        src={url}
        alt=""
        style={{ width: size, height: size, objectFit: "cover", display: "block" }}
        onLoad={() => setState({ url, phase: "shown" })}
        onError={() => {
          log(TAG, `ImageLoadError in _buildImage: image could not be loaded for URL: ${url}`);
          setState({ url, phase: "failed" });
        }}
      />
      {phase === "loading" && (
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={Math.min(24, size / 2)} />
        </Box>
      )}
    </Box>
  );
}

/**
 * Loading is tested before the empty list, so a list still on its way isn't reported as having no
 * images. A failure is mentioned only when there are no ids to offer.
 */
function showDefaultImagesDialog(defaults: DefaultImages, onChosen: (id: string) => void): void {
  if (defaults.isLoading) {
    showSnackBar({ message: "Loading default images...", durationMs: NOTICE_MS });
    return;
  }
  if (defaults.ids.length === 0) {
    const message = defaults.failure
      ? `Failed to load default images: ${defaults.failure}`
      : "No default images available";
    showSnackBar({ message, durationMs: NOTICE_MS });
    return;
  }
  void showDialog<string>((close) => <DefaultImagesDialog ids={defaults.ids} close={close} />).then((id) => {
    // Closing the dialog without a choice yields undefined, and the current picture stays.
    if (id === undefined) return;
    log(TAG, `Default image selected. ImageId: ${id}`);
    onChosen(id);
  });
}

/** The picked copy goes once used, whatever became of its upload. */
async function discardPicked(path: string): Promise<void> {
  // A failed deletion is logged and swallowed: this runs in the caller's finally block, where a
  // throw would make the whole pick reject after its outcome was already handled.
  try {
    await platform().imagePicker.discard(path);
  } catch (error) {
    log(TAG, `Error deleting the picked picture: ${errorText(error)}`);
  }
}

/** The square picture control: shows the current picture, sets a new one from camera, gallery or defaults. */
export function ImageUploadWidget(props: ImageUploadWidgetProps) {
  const { size, uploadRepository } = props;
  const theme = useTheme();
  const isShown = useIsShown();
  const [isUploading, setIsUploading] = useState(false);
  // Holds the callback from the latest render, so a choice made after a wait doesn't call one
  // captured when the sheet was opened.
  const onUploaded = useRef(props.onImageUploaded);
  useEffect(() => {
    onUploaded.current = props.onImageUploaded;
  });
  const defaults = useDefaultImages(() => uploadRepository.getDefaultImages(), settings().imageBaseUrl);

  // Takes one picture from picker to owner. Errors from the picker and the upload are both handled
  // inside, so callers need no catch of their own.
  async function pickAndUpload(source: PhotoSource): Promise<void> {
    log(TAG, `_pickAndUploadImage started with source: ${source}`);
    log(TAG, `Widget mounted before picker: ${isShown()}`);
    // Fixed before the first wait: the result goes to the callback that was current when picking
    // began, even if the owner passes another one meanwhile.
    const deliver = onUploaded.current;
    // Declared outside the try block so that the finally block can see it.
    let picked: string | undefined;
    try {
      const { imagePicker } = platform();
      const path = await (source === "camera"
        ? imagePicker.takePhoto(PICK_OPTIONS)
        : imagePicker.pickImage(PICK_OPTIONS));
      // Recorded before the early returns below, so the copy is also discarded when the control
      // has gone and no upload happens.
      picked = path;
      log(TAG, `Image picked from ${source}: ${path ?? "null"}`);
      log(TAG, `Widget mounted after picker: ${isShown()}`);
      if (!path) {
        log(TAG, "Image picking cancelled by user or failed.");
        return;
      }
      if (source === "camera") {
        log(TAG, "Camera used, adding delay to allow app to regain focus...");
        // The shown check comes after this pause, so a control that disappears while the app
        // regains focus is noticed too.
        await delay(CAMERA_REFOCUS_DELAY_MS);
        log(TAG, `Widget mounted after camera delay: ${isShown()}`);
      }
      if (!isShown()) {
        log(TAG, "Not mounted after image picked. Aborting upload.");
        log(TAG, "This might indicate the sheet was closed during camera activity.");
        return;
      }
      // Set only once there is a file to send, so a cancelled pick doesn't flash the busy overlay.
      setIsUploading(true);
      log(TAG, "SetState _isUploading = true. Preparing to upload.");
      log(TAG, `File object created: ${path}`);
      const imageId = await uploadRepository.uploadFile(path);
      log(TAG, `Custom upload successful. New imageId from service: ${imageId}`);
      // The upload itself has succeeded by now; if the control is gone, its id is only logged.
      if (!isShown()) {
        log(TAG, "Not mounted after upload completed. Callback not called.");
      } else {
        deliver(imageId);
        setIsUploading(false);
        log(TAG, "SetState _isUploading = false after callback.");
      }
    } catch (error) {
      log(TAG, `CRITICAL ERROR in _pickAndUploadImage: ${errorText(error)}\nStackTrace: ${stackOf(error)}`);
      if (isShown()) {
        setIsUploading(false);
        showSnackBar({
          message: `Upload failed: ${firstGraphemes(errorText(error), MAX_FAILURE_GRAPHEMES)}`,
          backgroundColor: AppColors.error,
        });
      }
    } finally {
      // Runs on success, failure and early return alike; a cancelled pick has no path and nothing
      // to discard.
      if (picked) await discardPicked(picked);
    }
    log(TAG, "_pickAndUploadImage finished.");
  }

  async function chooseSource(): Promise<void> {
    const choice = await showBottomSheet<ImageSourceChoice>((close) => <ImageSourceSheet close={close} />, {
      transparent: true,
      label: "Change picture",
    });
    // Any other result, such as a sheet closed without a choice, does nothing. The default path
    // reads the callback when the image is chosen, unlike an upload, which fixes it at the start.
    if (choice === "camera" || choice === "gallery") await pickAndUpload(choice);
    else if (choice === "defaults") showDefaultImagesDialog(defaults, (id) => onUploaded.current(id));
  }

  return (
    <ButtonBase
      aria-label={props.label ?? "Change picture"}
      disabled={isUploading}
      aria-busy={isUploading}
      onClick={() => void chooseSource()}
      sx={{
        position: "relative",
        width: size,
        height: size,
        bgcolor: theme.palette.background.paper,
        border: `1px solid ${alpha(theme.palette.divider, 0.3)}`,
        borderRadius: CORNER,
        overflow: "hidden",
        boxSizing: "border-box",
      }}
    >
      <ControlPicture {...props} />
      {isUploading && (
        <Box
          data-testid="upload-busy"
          sx={{
            position: "absolute",
            inset: 0,
            bgcolor: alpha(AppColors.black, 0.5),
            borderRadius: CORNER,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <CircularProgress size={Math.min(24, size / 2)} sx={{ color: AppColors.white }} />
        </Box>
      )}
    </ButtonBase>
  );
}
