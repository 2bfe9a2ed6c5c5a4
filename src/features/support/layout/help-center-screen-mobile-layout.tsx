/*
 * Draws the help form and keeps its unsent content, the description and the picture paths, in
 * React state, while the HelpCenterBloc carries out the sending. Pictures come in through a bottom
 * sheet and the platform's image picker, and their count is capped before the picker opens.
 * Submitting hands the bloc a trimmed message with the paths; the answer comes back as a bloc
 * state, which shows a snack bar and, on success, empties the form. While the bloc is loading, the
 * submit button is disabled and shows a spinner.
 */
import AddAPhoto from "@mui/icons-material/AddAPhoto";
import CameraAltOutlined from "@mui/icons-material/CameraAltOutlined";
import PhotoLibraryOutlined from "@mui/icons-material/PhotoLibraryOutlined";
import {
  Box,
  Button,
  CircularProgress,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";

import { useBloc, useBlocState, useEveryState } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import {
  HelpCenterBloc,
  HelpCenterError,
  HelpCenterLoading,
  type HelpCenterState,
  HelpCenterSuccess,
  ResetForm,
  SubmitHelpRequest,
} from "@/features/support/bloc/help-center-bloc";
import { MAX_HELP_PICTURES, TOO_MANY_PICTURES_TEXT } from "@/features/support/bloc/help-pictures-check";
import { ScreenshotThumbnail } from "@/features/support/widgets/screenshot-thumbnail";
import { showBottomSheet } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { platform } from "@/platform/platform";
import { type PageHeaderLook, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors } from "@/shared/theme/app-colors";
import { useIsShown } from "@/shared/widgets/use-is-shown";

const OUTCOME_SNACK_MS = 3000;
/**
 * Limits the visible rows, not the length of the text: the field grows from three rows to eight
 * and then scrolls.
 */
const DESCRIPTION_MAX_LINES = 8;
const LOGO_HEIGHT_PX = 40;
const CONTENT_MAX_WIDTH_PX = 640;

const HELP_HEADER: PageHeaderLook = {
  color: AppColors.ink,
  dipFactor: 0.28,
  honeycomb: { color: AppColors.accent, size: 30, opacity: 0.1 },
  animationKey: "help_center_header",
};

type PhotoSource = "camera" | "gallery";

/**
 * Tapping a row closes the sheet with that row's source, which becomes the promise's value. The
 * result can also be undefined, which the caller must take as no choice made.
 */
function choosePhotoSource(): Promise<PhotoSource | undefined> {
  const rows: { source: PhotoSource; text: string; icon: typeof CameraAltOutlined }[] = [
    { source: "camera", text: "Take a Picture", icon: CameraAltOutlined },
    { source: "gallery", text: "Gallery", icon: PhotoLibraryOutlined },
  ];
  return showBottomSheet<PhotoSource>(
    (close) => (
      <List sx={{ bgcolor: AppColors.white, borderTopLeftRadius: 16, borderTopRightRadius: 16, py: 2 }}>
        {rows.map(({ source, text, icon: Icon }) => (
          <ListItemButton key={source} onClick={() => close(source)} sx={{ minHeight: 48 }}>
            <ListItemIcon>
              <Icon sx={{ color: AppColors.primary }} />
            </ListItemIcon>
            <ListItemText primary={text} />
          </ListItemButton>
        ))}
      </List>
    ),
    { label: "Add Photo" },
  );
}

function HeaderTitle() {
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <img src="/assets/ombrix_logo_white.png" alt="Ombrix" style={{ height: LOGO_HEIGHT_PX }} />
      <Typography component="h1" sx={{ color: AppColors.white, fontWeight: 700, fontSize: 22 }}>
        Help Center
      </Typography>
    </Box>
  );
}

/** The help form: a description and optional pictures, sent as one help request. */
export function HelpCenterScreenMobileLayout() {
  const bloc = useBloc(HelpCenterBloc);
  const loading = useBlocState(bloc) instanceof HelpCenterLoading;
  const [description, setDescription] = useState("");
  const [screenshots, setScreenshots] = useState<string[]>([]);
  const isShown = useIsShown();

  // Turns the outcome of a request into something the user sees. An error leaves the description
  // and pictures in place, so the same request can be submitted again without retyping.
  useEveryState<HelpCenterState>(bloc, (_previous, state) => {
    if (state instanceof HelpCenterSuccess) {
      showSnackBar({
        message: state.message,
        backgroundColor: AppColors.successStrong,
        durationMs: OUTCOME_SNACK_MS,
      });
      setDescription("");
      setScreenshots([]);
      // The setters above empty the form's own state, which the bloc does not hold; this event is
      // what tells the bloc to start over.
      bloc.add(new ResetForm());
    } else if (state instanceof HelpCenterError) {
      showSnackBar({
        message: state.message,
        backgroundColor: AppColors.error,
        durationMs: OUTCOME_SNACK_MS,
      });
    }
  });

  const addPhotos = async () => {
    // Room is what is left of the shared maximum: with three pictures attached it is 5 - 3 = 2,
    // and the gallery is then asked for at most two. At zero the picker must not be opened, since
    // there is no useful limit to give it.
    const room = MAX_HELP_PICTURES - screenshots.length;
    if (room <= 0) {
      showSnackBar({ message: TOO_MANY_PICTURES_TEXT });
      return;
    }
    const source = await choosePhotoSource();
    if (!source) return;
    const picker = platform().imagePicker;
    try {
      // A photo is a single path or undefined, so it is wrapped in an array to let both sources
      // share the code below.
      const picked =
        source === "camera" ? [await picker.takePhoto()] : await picker.pickImages({ limit: room });
      // Drops the undefined left by a camera visit without a picture; the type predicate lets the
      // rest pass as plain strings.
      const paths = picked.filter((path): path is string => path !== undefined);
      // Appends to the current list rather than to the one captured before the awaits, which may
      // be older by the time the picker answers.
      if (paths.length > 0) setScreenshots((current) => [...current, ...paths]);
    } catch (error) {
      const prefix = source === "camera" ? "Error taking picture: " : "Error picking images: ";
      // Asked only now because the sheet and the picker can take long enough for the user to have
      // left the form.
      if (isShown()) showSnackBar({ message: prefix + errorText(error) });
    }
  };

  const removeScreenshot = (index: number) => {
    // The path is read before the list changes, because it is still needed to discard the file
    // afterwards. Filtering by position rather than by path takes out just the tapped entry.
    const path = screenshots[index];
    setScreenshots((current) => current.filter((_path, at) => at !== index));
    // Discarding runs in the background and its failure is swallowed: the thumbnail is gone either
    // way, and the user could do nothing about a leftover file.
    if (path)
      void platform()
        .imagePicker.discard(path)
        .catch(() => undefined);
  };

  const submit = () => {
    // Trimming comes before the check, so a description of nothing but spaces or line breaks is
    // refused here and never reaches the bloc.
    const message = description.trim();
    if (message === "") {
      showSnackBar({ message: "Please describe the issue." });
      return;
    }
    // The bloc gets a copy of the paths, separate from the form's own array, and undefined instead
    // of an empty list when no picture is attached.
    bloc.add(new SubmitHelpRequest(message, screenshots.length > 0 ? [...screenshots] : undefined));
  };

  return (
    <ValleyHeaderPage look={HELP_HEADER} headerKey="help_center_header" title={<HeaderTitle />}>
      <Box
        sx={{
          p: 2,
          maxWidth: CONTENT_MAX_WIDTH_PX,
          mx: "auto",
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <Typography sx={{ color: AppColors.mutedOnPage }}>
          Having an issue? Let us know and we&apos;ll get back to you quickly with a solution
        </Typography>
        <Typography component="label" htmlFor="help-description" sx={{ fontWeight: 700 }}>
          Description
        </Typography>
        <TextField
          id="help-description"
          multiline
          minRows={3}
          maxRows={DESCRIPTION_MAX_LINES}
          placeholder="Please describe your issue..."
          value={description}
          onChange={(event) => setDescription(event.target.value)}
          sx={{ bgcolor: AppColors.white }}
        />
        <Typography sx={{ fontWeight: 700 }}>Optional</Typography>
        <Button
          variant="outlined"
          fullWidth
          startIcon={<AddAPhoto />}
          onClick={() => void addPhotos()}
          sx={{ minHeight: 48 }}
        >
          Add Photo
        </Button>
        {screenshots.length > 0 && (
          <>
            <Typography sx={{ fontWeight: 700 }}>Selected Screenshots:</Typography>
            <Box sx={{ display: "flex", overflowX: "auto", pb: 1 }}>
              {screenshots.map((path, index) => (
                <ScreenshotThumbnail
                  key={`${index}-${path}`}
                  path={path}
                  label={`Screenshot ${index + 1}`}
                  onRemove={() => removeScreenshot(index)}
                />
              ))}
            </Box>
          </>
        )}
        <Button
          variant="contained"
          fullWidth
          disabled={loading}
          onClick={submit}
          aria-label="SUBMIT"
          sx={{ minHeight: 48, mt: 1 }}
        >
          {loading ? <CircularProgress size={22} sx={{ color: AppColors.white }} /> : "SUBMIT"}
        </Button>
      </Box>
    </ValleyHeaderPage>
  );
}
