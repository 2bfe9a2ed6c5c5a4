/*
 * Shows a modal form that asks for a name and sends a creation event to the organization bloc.
 * Sending gives the dialog no result: it listens to the bloc's states instead, which switch the
 * waiting look on and off, report a failure, or close the dialog with a success message. The
 * function that opens the dialog passes in the bloc and the user id, and its promise resolves when
 * the one from showDialog does.
 */
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import BusinessRounded from "@mui/icons-material/BusinessRounded";
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  TextField,
  Typography,
} from "@mui/material";
import { useRef, useState } from "react";

import { useEveryState } from "@/core/bloc";
import type { OrgBloc } from "@/features/orgs/bloc/org-bloc";
import { CreateOrg } from "@/features/orgs/bloc/org-events";
import { validateOrgName } from "@/features/orgs/bloc/org-name-validator";
import { OrgCreating, OrgCreationFailed, OrgsLoaded, type OrgState } from "@/features/orgs/bloc/org-states";
import { type CloseModal, showDialog } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

const SUCCESS_SNACK_MS = 2000;
const ERROR_SNACK_MS = 3000;

interface CreateOrgDialogProps {
  orgBloc: OrgBloc;
  currentUserId: string;
  close: CloseModal<void>;
}

function CreateOrgDialog({ orgBloc, currentUserId, close }: CreateOrgDialogProps) {
  const [name, setName] = useState("");
  const [nameError, setNameError] = useState<string>();
  const [isCreating, setIsCreating] = useState(false);
  // A ref and not state, because it must change at once: a second state can arrive before the next
  // render, when a state value would still be the old one. It keeps another OrgsLoaded with a
  // createdOrgId from closing and announcing the success twice.
  const closed = useRef(false);

  // Every state counts: a creation that succeeds within one frame must still close the dialog.
  useEveryState<OrgState>(orgBloc, (_previous, state) => {
    // An OrgsLoaded without a createdOrgId matches none of the branches, so a plain list arriving
    // during the wait leaves the waiting flag as it is.
    if (state instanceof OrgCreating) setIsCreating(true);
    else if (state instanceof OrgCreationFailed) {
      // The dialog stays open with the typed name in its field, so the user can change it or
      // simply try again.
      setIsCreating(false);
      showSnackBar({
        message: `Error: ${state.message}`,
        backgroundColor: AppColors.error,
        durationMs: ERROR_SNACK_MS,
        floating: true,
      });
    } else if (state instanceof OrgsLoaded && state.createdOrgId !== undefined && !closed.current) {
      closed.current = true;
      setIsCreating(false);
      close();
      showSnackBar({
        message: "Organization created successfully!",
        backgroundColor: AppColors.success,
        durationMs: SUCCESS_SNACK_MS,
        floating: true,
      });
    } else if (!(state instanceof OrgsLoaded)) {
      // A reset or a reload elsewhere ended the wait: the dialog is usable again.
      setIsCreating(false);
    }
  });

  // Runs from the Create button, which sits outside the form, and from the form's submit when
  // Enter is pressed. The waiting look does not start here but with the bloc's OrgCreating state.
  const create = () => {
    // The check gets the text as typed, while the event carries it trimmed: " Desk A " is sent as
    // "Desk A". A passed check gives undefined, which also clears an earlier message under the
    // field.
    const error = validateOrgName(name);
    setNameError(error);
    if (error === undefined) orgBloc.add(new CreateOrg(name.trim(), currentUserId));
  };

  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <AddBusinessRounded sx={{ color: AppColors.primary }} />
        Create New Organization
      </DialogTitle>
      <DialogContent sx={{ maxHeight: "80vh" }}>
        <Typography variant="body2" sx={{ mb: 2 }}>
          Create a new organization that you will own and manage.
        </Typography>
        <Box component="form" noValidate onSubmit={(event) => (event.preventDefault(), create())}>
          <TextField
            fullWidth
            autoFocus
            label="Organization Name"
            placeholder="Enter organization name"
            value={name}
            disabled={isCreating}
            error={nameError !== undefined}
            helperText={nameError}
            onChange={(event) => setName(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <BusinessRounded />
                  </InputAdornment>
                ),
              },
            }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button disabled={isCreating} onClick={() => close()}>
          Cancel
        </Button>
        <Button variant="contained" disabled={isCreating} onClick={create} aria-label="Create">
          {isCreating ? <CircularProgress size={20} aria-label="Creating" /> : "Create"}
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens the creation dialog; a tap outside does not close it, the back button does. */
export function showCreateOrgDialog(orgBloc: OrgBloc, currentUserId: string): Promise<void> {
  return showDialog<void>(
    (close) => <CreateOrgDialog orgBloc={orgBloc} currentUserId={currentUserId} close={close} />,
    { barrierDismissible: false },
  ).then(() => undefined);
}
