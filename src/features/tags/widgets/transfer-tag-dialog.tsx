/*
 * Lets the owner hand a tag to another user by email or to an organization, and sends the choice
 * as one TransferTag event. The organizations are requested as soon as the dialog mounts, even
 * though the user option is preselected, so they may be ready by the time that option is chosen.
 * Initiating validates only the chosen kind of recipient; invalid input shows a notice and keeps
 * the dialog open. The dialog closes once the event has been added and does not wait for the
 * transfer's result.
 */
import {
  Box,
  Button,
  CircularProgress,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControl,
  InputLabel,
  MenuItem,
  Select,
  TextField,
  Typography,
} from "@mui/material";
import { useEffect, useState } from "react";

import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { Validators } from "@/core/utils/validators";
import type { Org } from "@/data/models/org";
import type { OrgRepository } from "@/data/repositories/org-repository";
import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { TransferTag, type TransferType } from "@/features/tags/bloc/tag-events";
import { showDialog } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";
import { useIsShown } from "@/shared/widgets/use-is-shown";

const NOTICE_MS = 4000;
const CONTENT_WIDTH_PX = 320;

interface TransferTagDialogProps {
  serial: string;
  /**
   * Narrowed to the one method used, so a caller or test can pass any object with a fitting add.
   */
  tagBloc: Pick<TagBloc, "add">;
  orgRepository: Pick<OrgRepository, "getInvolvedOrgs">;
  onClose: () => void;
}

/** Loads the organizations once per opening, whichever recipient kind is chosen. */
function useInvolvedOrgs(orgRepository: TransferTagDialogProps["orgRepository"]) {
  const isShown = useIsShown();
  const [orgs, setOrgs] = useState<readonly Org[]>([]);
  // Starts true, so the organization branch shows the spinner and not "No organizations available"
  // before the first answer.
  const [isLoading, setIsLoading] = useState(true);
  useEffect(() => {
    orgRepository.getInvolvedOrgs().then(
      (received) => {
        // The request is not cancelled when the dialog closes, so a late answer is dropped here.
        // The failure path checks the same, which keeps an error from appearing after the dialog
        // is gone.
        if (!isShown()) return;
        setOrgs(received);
        setIsLoading(false);
      },
      (error: unknown) => {
        if (!isShown()) return;
        // After a failure the list stays empty, so the organization option reads "No organizations
        // available"; the snack bar carries the reason.
        setIsLoading(false);
        showSnackBar({ message: `Failed to load organizations: ${errorText(error)}` });
      },
    );
    // One request per opening of the dialog.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return { orgs, isLoading };
}

export function TransferTagDialog({ serial, tagBloc, orgRepository, onClose }: TransferTagDialogProps) {
  // The kind, the email and the organization are held separately, so switching the recipient kind
  // back and forth loses neither entry.
  const [kind, setKind] = useState<TransferType>("user");
  const [email, setEmail] = useState("");
  const [orgId, setOrgId] = useState<string>();
  const { orgs, isLoading } = useInvolvedOrgs(orgRepository);

  // Closing comes after add, so if add throws, the dialog stays open with its choices intact for
  // another try. Only an error thrown by add itself is caught here.
  const send = (event: TransferTag) => {
    try {
      tagBloc.add(event);
      onClose();
    } catch (error) {
      logLine(`TagCard: Error dispatching TransferTag: ${errorText(error)}`);
      showSnackBar({ message: `Failed to transfer tag: ${errorText(error)}` });
    }
  };

  const initiate = () => {
    if (kind === "user") {
      // Surrounding spaces are removed before validation, and the trimmed text is what gets sent.
      // A result of undefined from validateEmail means the address passed; an empty field is
      // refused before the validator is asked.
      const trimmed = email.trim();
      if (trimmed && Validators.validateEmail(trimmed) === undefined)
        send(new TransferTag(serial, trimmed, undefined, "user"));
      else showSnackBar({ message: "Please enter a valid email.", durationMs: NOTICE_MS });
    } else if (orgId) {
      // Exactly one recipient is filled in: the email slot is undefined for an organization, as
      // the organization slot is for a user. An organization without an id has the menu value "",
      // which counts as no selection and leads to the notice below.
      send(new TransferTag(serial, undefined, orgId, "org"));
    } else {
      showSnackBar({ message: "Please select an organization.", durationMs: NOTICE_MS });
    }
  };

  return (
    <>
      <DialogTitle>Transfer Tag Ownership</DialogTitle>
      <DialogContent
        // A fixed width: choosing what to transfer to must not resize the dialog.
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: 2,
          width: CONTENT_WIDTH_PX,
          maxWidth: "100%",
          boxSizing: "border-box",
          pt: "8px !important",
        }}
      >
        <FormControl fullWidth>
          <InputLabel id="transfer-to-label">Transfer To</InputLabel>
          <Select
            labelId="transfer-to-label"
            label="Transfer To"
            value={kind}
            onChange={(event) => setKind(event.target.value)}
          >
            <MenuItem value="user">Another User</MenuItem>
            <MenuItem value="org">An Organization</MenuItem>
          </Select>
        </FormControl>
        {kind === "user" ? (
          <TextField
            label="Recipient User's Email"
            type="email"
            inputMode="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
          />
        ) : isLoading ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <CircularProgress aria-label="Loading organizations" />
          </Box>
        ) : orgs.length === 0 ? (
          <Typography>No organizations available</Typography>
        ) : (
          <FormControl fullWidth>
            <InputLabel id="transfer-org-label">Select Organization</InputLabel>
            <Select
              labelId="transfer-org-label"
              label="Select Organization"
              value={orgId ?? ""}
              onChange={(event) => setOrgId(event.target.value)}
            >
              {orgs.map((org) => (
                <MenuItem key={org.id ?? org.name} value={org.id ?? ""}>
                  {org.name}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose} sx={{ color: AppColors.primary }}>
          Cancel
        </Button>
        <Button onClick={initiate} sx={{ color: AppColors.primary }}>
          Initiate Transfer
        </Button>
      </DialogActions>
    </>
  );
}

/** Opens a fresh transfer dialog for the tag; it keeps its own choices until it closes. */
export function showTransferTagDialog(
  serial: string,
  tagBloc: TransferTagDialogProps["tagBloc"],
  orgRepository: TransferTagDialogProps["orgRepository"],
): void {
  // Nothing waits for the dialog's promise, as the outcome travels through the event. The arrow
  // around close keeps the Cancel button's click event from being passed on as the dialog's
  // result.
  void showDialog<void>((close) => (
    <TransferTagDialog
      serial={serial}
      tagBloc={tagBloc}
      orgRepository={orgRepository}
      onClose={() => close()}
    />
  ));
}
