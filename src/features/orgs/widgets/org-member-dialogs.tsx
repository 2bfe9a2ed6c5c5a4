/*
 * Provides the dialogs for inviting a member, changing a role and removing a member, each opened
 * through an exported function that returns a promise. The dialogs keep their input in local state
 * and pass the result to the bloc as an event. Inviting waits for the outcome before it closes,
 * while the other two add their event and close immediately. The caller hands in the bloc and the
 * grantable roles, since the dialogs look up neither themselves.
 */
import EmailOutlined from "@mui/icons-material/EmailOutlined";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  InputAdornment,
  MenuItem,
  TextField,
} from "@mui/material";
import { useState } from "react";

import { type OrgRole, OrgRoleName } from "@/data/models/org-role";
import type { UserContact } from "@/data/models/user-contact";
import type { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import {
  ChangeOrgMemberRoleById,
  InviteOrgMemberByEmail,
  RemoveOrgMemberById,
} from "@/features/orgs/bloc/org-detail-events";
import { type CloseModal, showDialog } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";

import { sendAndAwait } from "./action-outcome";
import { dialogName } from "./org-member-texts";
import { roleLabel } from "./role-badge";

const EMPTY_EMAIL_NOTICE_MS = 4000;

/**
 * A controlled select over the roles it is given. The value should be one of them, because a
 * Material UI select has no option to display for a value outside its list.
 */
function RoleSelect({
  label,
  value,
  roles,
  onChange,
}: {
  label: string;
  value: string;
  roles: readonly OrgRoleName[];
  onChange: (role: string) => void;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    >
      {roles.map((role) => (
        <MenuItem key={role} value={role}>
          {roleLabel(role)}
        </MenuItem>
      ))}
    </TextField>
  );
}

function InviteDialog({
  bloc,
  orgId,
  grantable,
  close,
}: {
  bloc: OrgDetailBloc;
  orgId: string;
  grantable: readonly OrgRoleName[];
  close: CloseModal<void>;
}) {
  const [email, setEmail] = useState("");
  // Plain membership is preselected, so an invitation sent without touching the select asks for
  // that role.
  const [role, setRole] = useState<string>(OrgRoleName.orgMember);
  const [sending, setSending] = useState(false);
  const send = () => {
    const trimmed = email.trim();
    if (trimmed === "") {
      // The dialog stays open and sending is still false, so the user can correct the address and
      // press the button again.
      showSnackBar({ message: "Email cannot be empty.", floating: true, durationMs: EMPTY_EMAIL_NOTICE_MS });
      return;
    }
    // A refused invitation leaves the dialog open with what was typed.
    setSending(true);
    // Send is disabled until the promise settles, which prevents a second invitation from a double
    // click. A true result closes the dialog; a false one only enables the button again, leaving
    // email and role in place.
    void sendAndAwait(bloc, new InviteOrgMemberByEmail(orgId, trimmed, role)).then((taken) =>
      taken ? close() : setSending(false),
    );
  };
  return (
    <>
      <DialogTitle sx={{ display: "flex", alignItems: "center", gap: 1 }}>
        <PersonAddRounded sx={{ color: AppColors.primary }} />
        Invite New Member
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", flexDirection: "column", gap: 2, pt: 1 }}>
          <TextField
            label="User Email"
            type="email"
            value={email}
            onChange={(event) => setEmail(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailOutlined />
                  </InputAdornment>
                ),
              },
              htmlInput: { inputMode: "email" },
            }}
          />
          <RoleSelect label="Assign Role" value={role} roles={grantable} onChange={setRole} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={send} disabled={sending}>
          Send Invite
        </Button>
      </DialogActions>
    </>
  );
}

interface EntryDialogProps {
  bloc: OrgDetailBloc;
  /**
   * Optional because the removal dialog shares these props and has no role to choose; the role
   * dialog falls back to an empty list.
   */
  grantable?: readonly OrgRoleName[];
  orgId: string;
  entry: OrgRole;
  /**
   * May be null or undefined, in which case dialogName is given a fallback word to use.
   */
  contact: UserContact | null | undefined;
  close: CloseModal<void>;
}

function ChangeRoleDialog({ bloc, orgId, entry, contact, grantable = [], close }: EntryDialogProps) {
  // Starts at the current role, which makes an immediate Save a change of nothing.
  const [chosen, setChosen] = useState(entry.role);
  const save = () => {
    // An unchanged role adds no event, yet the dialog closes as usual.
    if (chosen !== entry.role) {
      // Carries the old role next to the new one, so the event names the exact entry and not just
      // the user.
      bloc.add(new ChangeOrgMemberRoleById(orgId, entry.userId, entry.role, chosen));
    }
    // Runs without waiting for the bloc, so a refusal cannot be shown in this dialog.
    close();
  };
  return (
    <>
      <DialogTitle>{`Change Role for ${dialogName(contact, "User")}`}</DialogTitle>
      <DialogContent>
        <Box sx={{ pt: 1 }}>
          <RoleSelect label="New Role" value={chosen} roles={grantable} onChange={setChosen} />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button variant="contained" onClick={save}>
          Save Role
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Asks for confirmation before a removal. The fallback word differs by place: "Member" fits the
 * title, and "this member" fits the sentence in the body.
 */
function RemoveMemberDialog({ bloc, orgId, entry, contact, close }: EntryDialogProps) {
  return (
    <>
      <DialogTitle>{`Remove ${dialogName(contact, "Member")}?`}</DialogTitle>
      <DialogContent>
        {`Are you sure you want to remove ${dialogName(contact, "this member")} (${roleLabel(entry.role)}) from the organization?`}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button
          color="error"
          onClick={() => {
            // The role goes along with the user id, since the list has a row per role entry and a
            // user may have more than one.
            bloc.add(new RemoveOrgMemberById(orgId, entry.userId, entry.role));
            close();
          }}
        >
          Remove
        </Button>
      </DialogActions>
    </>
  );
}

export function showInviteDialog(
  bloc: OrgDetailBloc,
  orgId: string,
  grantable: readonly OrgRoleName[],
): Promise<void> {
  // The modal store supplies close, and the final then discards whatever the dialog resolved with,
  // so callers learn only that it has ended.
  return showDialog<void>((close) => (
    <InviteDialog bloc={bloc} orgId={orgId} grantable={grantable} close={close} />
  )).then(() => undefined);
}

/**
 * Callers pass everything but close, which exists only once showDialog has created the modal.
 */
type EntryDialogArgs = Omit<EntryDialogProps, "close">;

export function showChangeRoleDialog(args: EntryDialogArgs): Promise<void> {
  return showDialog<void>((close) => <ChangeRoleDialog {...args} close={close} />).then(() => undefined);
}

export function showRemoveMemberDialog(args: EntryDialogArgs): Promise<void> {
  return showDialog<void>((close) => <RemoveMemberDialog {...args} close={close} />).then(() => undefined);
}
