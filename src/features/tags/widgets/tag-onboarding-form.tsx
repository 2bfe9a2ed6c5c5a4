/*
 * Collects the picture, organization and description for a scanned serial and sends them to
 * `TagOnboardingBloc` as a `CreateNewTag` event. The form keeps the typed input in its own state,
 * while progress and errors come back through the `isCreating` and `message` props, so a failed
 * attempt leaves the input in place as long as the form stays mounted. `useOrgChoice` holds the
 * chosen organization and follows changes of the list and of the preselection. Submitting checks
 * the choice first and sends nothing if it cannot be used.
 */
import AddCircleRoundedIcon from "@mui/icons-material/AddCircleRounded";
import BusinessRoundedIcon from "@mui/icons-material/BusinessRounded";
import DescriptionRoundedIcon from "@mui/icons-material/DescriptionRounded";
import LabelImportantOutlinedIcon from "@mui/icons-material/LabelImportantOutlined";
import WarningAmberRoundedIcon from "@mui/icons-material/WarningAmberRounded";
import {
  Box,
  Button,
  CircularProgress,
  InputAdornment,
  MenuItem,
  Paper,
  TextField,
  Typography,
} from "@mui/material";
import { useState } from "react";

import { useBloc, useRepository } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import type { Org } from "@/data/models/org";
import { sameOrgData } from "@/data/repositories/cached-org-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { TagOnboardingBloc } from "@/features/tags/bloc/tag-onboarding-bloc";
import { CreateNewTag } from "@/features/tags/bloc/tag-onboarding-events";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";
import { ImageUploadWidget } from "@/shared/widgets/images/image-upload-widget";
import { NoticeBox } from "@/shared/widgets/notice-box";

import { useOrgChoice } from "./onboarding-org-choice";

/**
 * Prefix of the form's log lines.
 */
const TAG = "[TagOnboardingForm]";
const PICTURE_PX = 120;
const NOTICE_MS = 4000;
const FIELD_FILL = AppColors.fieldFill;
const AMBER = AppColors.amber;
const AMBER_LIGHT = AppColors.amberLight;
const NO_CHOICE_TEXT = "Please select an organization";

export interface TagOnboardingFormProps {
  serial: string;
  /**
   * An empty list is a valid case: the select gives way to a notice, and submitting goes through
   * without the organization checks.
   */
  organizations: readonly Org[];
  /**
   * The preselection given by the parent. Passing one with different data later moves the choice
   * to it, even after the user has picked another.
   */
  selectedOrganization?: Org;
  /** The tag is being created: inputs and button are disabled. */
  isCreating: boolean;
  /** A hint or error shown above the button. */
  message?: string;
  /** The scan mode that opened the sheet, handed on unchanged. */
  scanMode?: string;
}

/**
 * Shared by the select and the description field so that they look alike; it covers both the
 * filled and the outlined variant of the input.
 */
const fieldLook = {
  "& .MuiFilledInput-root, & .MuiOutlinedInput-root": { backgroundColor: FIELD_FILL, borderRadius: "12px" },
  "& .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline": {
    borderColor: AppColors.primary,
    borderWidth: 2,
  },
};

function SectionTitle({ children }: { children: string }) {
  return <Typography sx={{ color: AppColors.ink, fontWeight: 600, fontSize: 14 }}>{children}</Typography>;
}

/**
 * Shown when the serial contains no dash, for example `ABC123`. It only informs: `submit` does not
 * look at the serial's format.
 */
function ShortCodeWarning() {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1.5,
        borderRadius: "8px",
        backgroundColor: AMBER_LIGHT,
        border: `1px solid ${AMBER}`,
      }}
    >
      <WarningAmberRoundedIcon sx={{ color: AMBER }} />
      <Typography variant="body2">This is a short code. Backend requires full UUID.</Typography>
    </Box>
  );
}

function NoOrganizationsBox() {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 2,
        borderRadius: "12px",
        backgroundColor: FIELD_FILL,
        border: `1px solid ${AppColors.fieldBorder}`,
      }}
    >
      <BusinessRoundedIcon sx={{ color: AppColors.grey }} />
      <Typography variant="body2">
        No organizations found. This tag will be assigned to the default organization.
      </Typography>
    </Box>
  );
}

/**
 * The alert role has screen readers announce the text when it appears, without moving the focus.
 */
function FormMessage({ text }: { text: string }) {
  return (
    <NoticeBox tone="error" role="alert" centred>
      {text}
    </NoticeBox>
  );
}

/**
 * Uses list positions as option values, because an organization may have no id. The parent owns
 * the choice; this component only translates between organization and position.
 */
function OrganizationSelect(props: {
  organizations: readonly Org[];
  choice: Org | undefined;
  onChoose: (org: Org | undefined) => void;
  disabled: boolean;
  error: string | undefined;
}) {
  // Matches by data as well as by identity, since a reloaded list holds new objects for the same
  // organizations. Without the second test the select would go blank after such a reload.
  const index = props.choice
    ? props.organizations.findIndex((org) => org === props.choice || sameOrgData(org, props.choice as Org))
    : -1;
  // An index of -1 becomes the empty value, which shows no selection. Going the other way, "1" is
  // turned back into the second organization of the current list.
  return (
    <TextField
      select
      fullWidth
      label="Assign to Organization"
      value={index >= 0 ? String(index) : ""}
      onChange={(event) => props.onChoose(props.organizations[Number(event.target.value)])}
      disabled={props.disabled}
      error={props.error !== undefined}
      helperText={props.error}
      sx={fieldLook}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <BusinessRoundedIcon sx={{ color: AppColors.primary }} />
            </InputAdornment>
          ),
        },
      }}
    >
      {props.organizations.map((org, position) => (
        <MenuItem key={org.id ?? position} value={String(position)}>
          {org.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** Activation of a scanned serial: picture, organization and description, sent as one creation request. */
export function TagOnboardingForm(props: TagOnboardingFormProps) {
  const { serial, organizations, isCreating, message, scanMode } = props;
  const onboardingBloc = useBloc(TagOnboardingBloc);
  const uploadRepository = useRepository(UploadRepository);
  // The setter also accepts undefined, so a state without a choice is possible and `submit` has to
  // handle it.
  const [choice, setChoice] = useOrgChoice(organizations, props.selectedOrganization);
  const [description, setDescription] = useState("");
  // Holds what the upload widget reports through `onImageUploaded`; it stays undefined without a
  // picture, and the event then carries none.
  const [image, setImage] = useState<string>();
  const [choiceError, setChoiceError] = useState<string>();

  const submit = () => {
    // Organizations are on offer but none is chosen: the error appears at the select itself and
    // nothing is sent. With an empty list this check is skipped.
    if (organizations.length > 0 && !choice) {
      setChoiceError(NO_CHOICE_TEXT);
      return;
    }
    // Removes the error of an earlier attempt, which would otherwise stay under the select
    // although a choice now exists.
    setChoiceError(undefined);
    // A chosen organization without an id, or with an empty one, cannot be named in the request.
    // This is a matter of data rather than of user input, so it goes to the log and a snack bar
    // instead of the field.
    if (organizations.length > 0 && !choice?.id) {
      logLine(
        `${TAG} Error: Selected org is null or has no ID. Selected org: ${choice?.name ?? "null"}, Org ID: ${choice?.id ?? "null"}`,
      );
      showSnackBar({
        message: "Please select a valid organization with an ID.",
        backgroundColor: AppColors.error,
        durationMs: NOTICE_MS,
      });
      return;
    }
    logLine(`${TAG} Submitting tag creation with org ID: ${choice?.id ?? "null"}`);
    // "  Office keys " is sent as "Office keys"; blanks alone shrink to an empty string, which the
    // `||` below turns into undefined, so no description is sent. The field itself keeps what was
    // typed.
    const trimmed = description.trim();
    // With no organizations to choose from, `orgId` is undefined unless a choice is still held.
    // The form does not wait for a result; the outcome arrives as new props.
    onboardingBloc.add(
      new CreateNewTag({ serial, orgId: choice?.id, description: trimmed || undefined, image, scanMode }),
    );
  };

  return (
    <Paper
      component="form"
      noValidate
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page and lose the app's
        // state.
        event.preventDefault();
        // Handling the form's submit event gives the button and the Enter key in a single-line
        // input the same path through the checks.
        submit();
      }}
      sx={{
        p: 2.5,
        borderRadius: "20px",
        backgroundColor: AppColors.white,
        boxShadow: "0 4px 12px rgba(0, 0, 0, 0.08)",
        display: "flex",
        flexDirection: "column",
        gap: 2.5,
      }}
    >
      <Paper
        elevation={2}
        sx={{
          p: 2,
          borderRadius: "12px",
          backgroundColor: FIELD_FILL,
          display: "flex",
          flexDirection: "column",
          gap: 1.5,
        }}
      >
        <SectionTitle>Tag Serial</SectionTitle>
        <Typography
          data-testid="onboarding-serial"
          sx={{
            fontFamily: "monospace",
            fontWeight: 500,
            color: AppColors.primary,
            userSelect: "text",
            wordBreak: "break-all",
          }}
        >
          {serial}
        </Typography>
        {!serial.includes("-") && <ShortCodeWarning />}
        <SectionTitle>Tag Image (Optional)</SectionTitle>
        <ImageUploadWidget
          currentImage={image}
          onImageUploaded={setImage}
          size={PICTURE_PX}
          placeholderIcon={LabelImportantOutlinedIcon}
          uploadRepository={uploadRepository}
        />
      </Paper>
      {organizations.length > 0 ? (
        <OrganizationSelect
          organizations={organizations}
          choice={choice}
          onChoose={(org) => {
            // Choosing clears the field error at once, so it does not linger until the next
            // submit.
            setChoice(org);
            setChoiceError(undefined);
          }}
          disabled={isCreating}
          error={choiceError}
        />
      ) : (
        <NoOrganizationsBox />
      )}
      <TextField
        fullWidth
        multiline
        maxRows={3}
        label="Description (Optional)"
        placeholder="e.g., My Laptop Bag, Office Keys"
        value={description}
        onChange={(event) => setDescription(event.target.value)}
        disabled={isCreating}
        sx={fieldLook}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <DescriptionRoundedIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {message && <FormMessage text={message} />}
      <Button
        type="submit"
        fullWidth
        variant="contained"
        disabled={isCreating}
        aria-label={isCreating ? "Creating tag" : undefined}
        startIcon={isCreating ? undefined : <AddCircleRoundedIcon />}
        sx={{
          py: 1.5,
          borderRadius: "12px",
          backgroundColor: AppColors.primary,
          color: AppColors.white,
          fontSize: 16,
          fontWeight: 500,
        }}
      >
        {isCreating ? <CircularProgress size={20} sx={{ color: AppColors.white }} /> : "Create Tag"}
      </Button>
    </Paper>
  );
}
