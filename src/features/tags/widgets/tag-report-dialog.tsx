/*
 * Shows the form for reporting a tag found or lost and turns it into one event on the tags bloc.
 * The type picks a look, which supplies the texts, the icon and the event class, so both reports
 * share one form. Submitting validates the location, adds the event and closes without waiting for
 * the outcome. While the dialog is mounted, a hook also listens to the bloc and closes on a
 * matching success or shows an error. Callers open it through the static show method, which
 * supplies the bloc and returns a promise for the closing.
 */
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import MessageOutlinedIcon from "@mui/icons-material/MessageOutlined";
import {
  Box,
  Button,
  CircularProgress,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
  useTheme,
} from "@mui/material";
import { useState } from "react";

import { ProviderScope, provideValue, useBloc, useEveryState } from "@/core/bloc";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { TagActionSuccess, type TagBlocState, TagOperationError } from "@/features/tags/bloc/tag-states";
import { showDialog } from "@/navigation/modal-store";
import { hideCurrentSnackBar, showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

import { TAG_REPORT_LOOKS, TagReportType } from "./tag-report-type";

const DIALOG_RADIUS = 16;
const FIELD_RADIUS = "12px";
const LOCATION_REQUIRED = "Please enter the location";

export interface TagReportDialogProps {
  serial: string;
  /** Shown in the dialog; the serial stands in when it is empty. */
  description: string;
  type: TagReportType;
  onClose: () => void;
}

/**
 * The content key is absent when there are no details, while location is always present and not
 * blank.
 */
export interface TagReportPayload {
  content?: string;
  location: string;
}

/** The report's fields as sent, or undefined when the location is missing. */
export function tagReportPayload(details: string, location: string): TagReportPayload | undefined {
  // Whitespace alone counts as missing, so "   " gives undefined, while "  Central Park " is sent
  // as "Central Park".
  const place = location.trim();
  if (place === "") return undefined;
  const content = details.trim();
  return content === "" ? { location: place } : { content, location: place };
}

/**
 * Handles states that arrive while the dialog is mounted. A success must carry this dialog's
 * serial, since the bloc is shared and may report on another tag.
 */
function useReportOutcome(serial: string, onClose: () => void, onFailed: () => void): void {
  const tagBloc = useBloc(TagBloc);
  useEveryState<TagBlocState>(tagBloc, (_previous, state) => {
    // The success is announced by the sheet or the list the report was made from.
    if (state instanceof TagActionSuccess && state.serial === serial) {
      onClose();
    } else if (state instanceof TagOperationError) {
      // The current snack bar is hidden first, so the error does not have to wait behind or
      // compete with an older message.
      hideCurrentSnackBar();
      showSnackBar({ message: `Error: ${state.message}`, backgroundColor: AppColors.error });
      onFailed();
    }
  });
}

/** Asks where a tag was found or last seen and sends the report to the tags state machine. */
export function TagReportDialog({ serial, description, type, onClose }: TagReportDialogProps) {
  const theme = useTheme();
  const tagBloc = useBloc(TagBloc);
  const look = TAG_REPORT_LOOKS[type];
  const [location, setLocation] = useState("");
  const [details, setDetails] = useState("");
  const [locationError, setLocationError] = useState<string>();
  // Disables both buttons and swaps the Submit label for a spinner; a failure reported by the bloc
  // sets it back to false.
  const [isSubmitting, setIsSubmitting] = useState(false);
  useReportOutcome(serial, onClose, () => setIsSubmitting(false));

  // A refused submit leaves the dialog open, sends nothing and keeps the typed text. The field
  // error stays until a submit passes the check, because typing does not clear it.
  const submit = () => {
    const payload = tagReportPayload(details, location);
    if (!payload) {
      setLocationError(LOCATION_REQUIRED);
      return;
    }
    setLocationError(undefined);
    setIsSubmitting(true);
    // The look holds the event class itself, so found and lost need no branch here. The arguments
    // go in the order serial, content, location, the reverse of how the form shows its fields;
    // content is undefined when the details are blank.
    tagBloc.add(new look.event(serial, payload.content, payload.location));
    onClose();
  };

  // Capitalized because JSX treats a lowercase name as an HTML tag and would not render the
  // component.
  const Icon = look.icon;
  const fieldSx = { "& .MuiOutlinedInput-root": { borderRadius: FIELD_RADIUS } };
  const buttonSx = { py: 2, borderRadius: FIELD_RADIUS, flex: 1 };
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Going through
        // the form's submit event also lets Enter in the location field send the report.
        event.preventDefault();
        submit();
      }}
      sx={{ p: 3, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      {/* The dialog's title: the dialog takes its accessible name from it. */}
      <DialogTitle sx={{ p: 0, display: "flex", alignItems: "center" }}>
        <Icon sx={{ fontSize: 24, color: theme.palette.primary.main }} />
        <Typography component="span" variant="titleLarge" sx={{ ml: "12px", fontWeight: 700 }}>
          {look.title}
        </Typography>
      </DialogTitle>
      <Typography variant="body2" sx={{ mt: 1, color: AppColors.onSurfaceVariant }}>
        Tag: {description === "" ? serial : description}
      </Typography>
      <TextField
        sx={{ mt: 3, ...fieldSx }}
        label={look.locationLabel}
        placeholder={look.locationHint}
        value={location}
        onChange={(event) => setLocation(event.target.value)}
        error={locationError !== undefined}
        helperText={locationError}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LocationOnOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <TextField
        sx={{ mt: 2, ...fieldSx }}
        label="Additional Details (optional)"
        placeholder="Add any helpful information..."
        multiline
        rows={3}
        value={details}
        onChange={(event) => setDetails(event.target.value)}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <MessageOutlinedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box sx={{ mt: 3, display: "flex", gap: 2, width: "100%" }}>
        <Button variant="outlined" disabled={isSubmitting} onClick={onClose} sx={buttonSx}>
          Cancel
        </Button>
        <Button type="submit" variant="contained" disabled={isSubmitting} sx={buttonSx}>
          {isSubmitting ? (
            <CircularProgress size={20} thickness={4.4} sx={{ color: AppColors.white }} />
          ) : (
            "Submit"
          )}
        </Button>
      </Box>
    </Box>
  );
}

/** Opens the report dialog over the current page; `tagBloc` is the caller's app-wide tags state machine. */
TagReportDialog.show = function show(
  tagBloc: TagBloc,
  type: TagReportType,
  description: string,
  serial: string,
): Promise<void> {
  // The scope makes useBloc(TagBloc) inside the dialog resolve to the caller's instance. The
  // promise resolves to undefined after Cancel and Submit alike, so a caller learns that the
  // dialog closed but not whether a report was sent.
  return showDialog<void>(
    (close) => (
      <ProviderScope entries={[provideValue(TagBloc, tagBloc)]}>
        <TagReportDialog serial={serial} description={description} type={type} onClose={() => close()} />
      </ProviderScope>
    ),
    { cornerRadius: DIALOG_RADIUS },
  ).then(() => undefined);
};
