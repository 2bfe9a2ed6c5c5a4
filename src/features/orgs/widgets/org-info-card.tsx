/*
 * Draws an organization's details either as plain text or as a form, depending on isEditing and
 * isOrgAdmin. The form works on local copies of the text fields and the logo, so typing leaves the
 * org prop untouched until Save turns the copies into an update event for the bloc. Save closes
 * the editor at once and keeps what was typed in a ref; the state listener later drops it or,
 * after a failed action, puts it back and opens the editor again. The parent owns isEditing, and
 * the card can only ask for it to flip.
 */
import BusinessRounded from "@mui/icons-material/BusinessRounded";
import Check from "@mui/icons-material/Check";
import Close from "@mui/icons-material/Close";
import EditOutlined from "@mui/icons-material/EditOutlined";
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import PhoneOutlined from "@mui/icons-material/PhoneOutlined";
import { Box, Button, Card, Chip, InputAdornment, TextField, Typography } from "@mui/material";
import { type ReactNode, useRef, useState } from "react";

import { useBloc, useEveryState, useRepository, valueEquals } from "@/core/bloc";
import type { Org } from "@/data/models/org";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import {
  OrgDetailActionFailed,
  OrgDetailLoaded,
  type OrgDetailState,
} from "@/features/orgs/bloc/org-detail-states";
import {
  type OrgInfoErrors,
  orgInfoErrors,
  type OrgInfoFields,
  orgInfoFields,
  orgInfoUpdate,
} from "@/features/orgs/bloc/org-info-changes";
import { AppColors } from "@/shared/theme/app-colors";
import { ImageUploadWidget } from "@/shared/widgets/images/image-upload-widget";

import { OrgLogo } from "./org-logo";

const LOGO_PX = 120;

export interface OrgInfoCardProps {
  org: Org;
  isOrgAdmin: boolean;
  isEditing: boolean;
  /**
   * Called to open the editor, on cancel, on save and again after a refused save, so it has to
   * flip isEditing rather than set a fixed value.
   */
  onEditToggle: () => void;
}

function DisplayField({
  icon,
  value,
  placeholder,
  caption,
}: {
  icon: ReactNode;
  value?: string;
  placeholder: string;
  caption: string;
}) {
  // An empty string counts as missing, so a cleared email shows the placeholder instead of a blank
  // line above its caption.
  const present = value !== undefined && value !== "";
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        bgcolor: AppColors.pageBackground,
      }}
    >
      {icon}
      <Box sx={{ minWidth: 0 }}>
        {present ? (
          <>
            <Typography sx={{ wordBreak: "break-word" }}>{value}</Typography>
            <Typography variant="caption" sx={{ color: AppColors.grey }}>
              {caption}
            </Typography>
          </>
        ) : (
          <Typography sx={{ color: AppColors.grey, fontStyle: "italic" }}>{placeholder}</Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Builds the slotProps value that puts an icon at the start of a TextField's input.
 */
function iconField(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

/** The organization's card: logo, name, tagline and contact, editable by its administrators. */
export function OrgInfoCard({ org, isOrgAdmin, isEditing, onEditToggle }: OrgInfoCardProps) {
  const bloc = useBloc(OrgDetailBloc);
  const uploadRepository = useRepository(UploadRepository);
  // The initializer runs on the first render only; later organizations reach the fields through
  // reset.
  const [fields, setFields] = useState<OrgInfoFields>(() => orgInfoFields(org));
  // Also feeds the logo outside edit mode, whereas the name and tagline shown there come straight
  // from org.
  const [brandImage, setBrandImage] = useState<string | undefined>(org.brandImage);
  // The organization last compared with the prop, kept so that a changed prop can be noticed
  // during render.
  const [shownOrg, setShownOrg] = useState(org);
  const [errors, setErrors] = useState<OrgInfoErrors>({});
  // What was typed when Save was pressed: a refused save brings it back into the editor.
  const pendingSave = useRef<{ fields: OrgInfoFields; brandImage?: string }>(undefined);
  // Both flags are needed: a user who is not an administrator keeps the read-only view even while
  // isEditing is true.
  const editMode = isEditing && isOrgAdmin;

  const reset = (from: Org) => {
    setFields(orgInfoFields(from));
    setBrandImage(from.brandImage);
    setErrors({});
  };
  useEveryState<OrgDetailState>(bloc, (_previous, state) => {
    const typed = pendingSave.current;
    // Nothing is pending for states unrelated to a save from this card, and a loaded state that is
    // still submitting is not an outcome yet, so the ref is kept for a later state.
    if (!typed || (state instanceof OrgDetailLoaded && state.isSubmitting)) return;
    // Cleared before the outcome is handled, so one save is settled once and a later failure of
    // some other action does not reopen the editor.
    pendingSave.current = undefined;
    if (!(state instanceof OrgDetailActionFailed)) return;
    // The fields may have been reset from org since Save closed the editor, so they are restored
    // from the ref and not assumed to be intact.
    setFields(typed.fields);
    setBrandImage(typed.brandImage);
    // Save has already toggled the editor shut, so this second toggle opens it again.
    onEditToggle();
  });
  // A new organization replaces the fields unless the user is typing in them.
  if (!valueEquals(shownOrg.toJson(), org.toJson())) {
    // Setting state during render makes React render again at once; with shownOrg now equal to org
    // the condition is false and the loop ends. It moves on even while editing, so the same
    // organization is not compared as new again.
    setShownOrg(org);
    if (!isEditing) reset(org);
  }

  // Yields the value and onChange pair that is spread into a TextField. A change copies the other
  // fields and replaces the one under key, so typing a tagline leaves the name as it was.
  const field = (key: keyof OrgInfoFields) => ({
    value: fields[key],
    onChange: (event: { target: { value: string } }) => setFields({ ...fields, [key]: event.target.value }),
  });

  const cancel = () => {
    // Resets to the current prop, which also picks up an organization that arrived while the user
    // was typing.
    reset(org);
    onEditToggle();
  };
  const save = () => {
    if (!isOrgAdmin) return;
    const found = orgInfoErrors(fields);
    // Stored even when empty, which removes the messages of an earlier attempt. With one invalid
    // field the object has one key, and the method returns with the editor still open.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Recorded before the event is added, so that the listener finds it when the outcome arrives.
    pendingSave.current = { fields, brandImage };
    bloc.add(orgInfoUpdate(org, fields, brandImage));
    onEditToggle();
  };

  return (
    <Card data-testid="org-info-card" sx={{ p: 2.5, borderRadius: 3, bgcolor: AppColors.white }}>
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
        {editMode ? (
          <ImageUploadWidget
            currentImage={brandImage}
            onImageUploaded={setBrandImage}
            size={LOGO_PX}
            placeholderIcon={BusinessRounded}
            uploadRepository={uploadRepository}
          />
        ) : (
          <OrgLogo image={brandImage} size={LOGO_PX} />
        )}
        {editMode ? (
          <TextField
            fullWidth
            label="Organization Name"
            {...field("name")}
            error={errors.name !== undefined}
            helperText={errors.name}
            slotProps={{ htmlInput: { style: { textAlign: "center", fontWeight: 700 } } }}
          />
        ) : (
          <Typography variant="h5" sx={{ fontWeight: 700, textAlign: "center" }}>
            {org.name || "Unnamed Organization"}
          </Typography>
        )}
        {editMode ? (
          <TextField
            fullWidth
            label="Tagline (Optional)"
            {...field("tagline")}
            slotProps={{ htmlInput: { style: { textAlign: "center" } } }}
          />
        ) : (
          org.brandTagline && (
            <Chip label={org.brandTagline} sx={{ bgcolor: AppColors.primary, color: AppColors.white }} />
          )
        )}
      </Box>
      <Typography variant="subtitle1" sx={{ fontWeight: 700, mt: 3, mb: 1 }}>
        Contact Information
      </Typography>
      <Box sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
        {editMode ? (
          <>
            <TextField
              label="Contact Email"
              type="email"
              {...field("contactEmail")}
              error={errors.contactEmail !== undefined}
              helperText={errors.contactEmail}
              slotProps={iconField(<EmailOutlined />)}
            />
            <TextField
              label="Contact Phone"
              type="tel"
              {...field("contactPhone")}
              error={errors.contactPhone !== undefined}
              helperText={errors.contactPhone}
              slotProps={iconField(<PhoneOutlined />)}
            />
          </>
        ) : (
          <>
            <DisplayField
              icon={<EmailOutlined sx={{ color: AppColors.primary }} />}
              value={org.contactEmail}
              placeholder="No contact email set"
              caption="Email"
            />
            <DisplayField
              icon={<PhoneOutlined sx={{ color: AppColors.primary }} />}
              value={org.contactPhone}
              placeholder="No contact phone set"
              caption="Phone"
            />
          </>
        )}
      </Box>
      {isOrgAdmin && (
        <Box sx={{ display: "flex", gap: 1.5, mt: 3 }}>
          {isEditing ? (
            <>
              <Button fullWidth variant="outlined" startIcon={<Close />} onClick={cancel}>
                Cancel
              </Button>
              <Button fullWidth variant="contained" startIcon={<Check />} onClick={save}>
                Save
              </Button>
            </>
          ) : (
            <Button fullWidth variant="contained" startIcon={<EditOutlined />} onClick={onEditToggle}>
              Edit Organization
            </Button>
          )}
        </Box>
      )}
    </Card>
  );
}
