/*
 * Shows the members of an organization as rows and lets an administrator invite, change or remove
 * them. The parent passes in roles and contacts; the list joins them by user id and asks the
 * permission helpers which actions each row may offer. A chosen action opens a dialog that
 * receives the bloc and adds the event itself, so this code changes no data. An updated list
 * arrives as new props.
 */
import GroupOutlined from "@mui/icons-material/GroupOutlined";
import MoreVert from "@mui/icons-material/MoreVert";
import PersonAddRounded from "@mui/icons-material/PersonAddRounded";
import PersonRemoveOutlined from "@mui/icons-material/PersonRemoveOutlined";
import WorkOutline from "@mui/icons-material/WorkOutlineOutlined";
import { Box, Button, Card, Chip, IconButton, ListItemIcon, Menu, MenuItem, Typography } from "@mui/material";
import { useState } from "react";

import { useBloc } from "@/core/bloc";
import type { OrgRole } from "@/data/models/org-role";
import type { UserContact } from "@/data/models/user-contact";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import type { MemberContacts } from "@/features/orgs/bloc/org-detail-states";
import { entryActions, grantableRolesFor } from "@/features/orgs/bloc/org-member-permissions";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";

import { showChangeRoleDialog, showInviteDialog, showRemoveMemberDialog } from "./org-member-dialogs";
import { memberCountText, memberInitials, memberName } from "./org-member-texts";
import { RoleBadge } from "./role-badge";

const OWN_ROW_TINT = 0.06;
const INITIALS_BOX_PX = 44;

export interface OrgMemberListProps {
  orgId: string;
  roles: readonly OrgRole[];
  /**
   * Looked up by user id. A missing or null contact is allowed, and the row then takes its name
   * from the id.
   */
  contacts: MemberContacts;
  currentUserId: string;
  isOrgAdmin: boolean;
}

/**
 * The three-dot button of a row and its menu. An action that is left undefined has no menu item.
 */
function RowMenu({
  name,
  onChangeRole,
  onRemove,
}: {
  name: string;
  onChangeRole?: () => void;
  onRemove?: () => void;
}) {
  // Serves as both the position of the menu and its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Wraps an action so that the menu closes first; otherwise it would remain open behind the
  // dialog that the action shows.
  const choose = (action: () => void) => () => {
    setAnchor(null);
    action();
  };
  return (
    <>
      <IconButton aria-label={`Actions for ${name}`} onClick={(event) => setAnchor(event.currentTarget)}>
        <MoreVert />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {onChangeRole && (
          <MenuItem data-value="change_role" onClick={choose(onChangeRole)}>
            <ListItemIcon>
              <WorkOutline />
            </ListItemIcon>
            Change Role
          </MenuItem>
        )}
        {onRemove && (
          <MenuItem data-value="remove" onClick={choose(onRemove)} sx={{ color: AppColors.error }}>
            <ListItemIcon sx={{ color: AppColors.error }}>
              <PersonRemoveOutlined />
            </ListItemIcon>
            Remove Member
          </MenuItem>
        )}
      </Menu>
    </>
  );
}

interface MemberRowProps {
  entry: OrgRole;
  contact: UserContact | null | undefined;
  isOwn: boolean;
  /**
   * Left undefined when the row offers nothing, which removes the button altogether.
   */
  menu?: { onChangeRole?: () => void; onRemove?: () => void };
}

function MemberRow({ entry, contact, isOwn, menu }: MemberRowProps) {
  // Used for the visible text and for the menu button's label, so a screen reader can tell the
  // buttons of different rows apart.
  const name = memberName(entry.userId, contact);
  return (
    <Box
      data-testid="org-member-row"
      data-user-id={entry.userId}
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.5,
        p: 1.5,
        borderRadius: 2,
        backgroundColor: isOwn ? withOpacity(AppColors.primary, OWN_ROW_TINT) : "transparent",
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: INITIALS_BOX_PX,
          height: INITIALS_BOX_PX,
          borderRadius: 2,
          flexShrink: 0,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          fontWeight: 700,
          color: isOwn ? AppColors.white : AppColors.primary,
          backgroundColor: isOwn ? AppColors.primary : withOpacity(AppColors.primary, 0.1),
        }}
      >
        {memberInitials(contact)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: "flex", alignItems: "center", gap: 1 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>
            {name}
          </Typography>
          {isOwn && (
            <Chip label="You" size="small" sx={{ bgcolor: AppColors.primary, color: AppColors.white }} />
          )}
        </Box>
        <Box sx={{ mt: 0.5 }}>
          <RoleBadge role={entry.role} />
        </Box>
      </Box>
      {menu && <RowMenu name={name} {...menu} />}
    </Box>
  );
}

/** The "Team Members" card: one row per role entry, with the administrator's actions. */
export function OrgMemberList({ orgId, roles, contacts, currentUserId, isOrgAdmin }: OrgMemberListProps) {
  const bloc = useBloc(OrgDetailBloc);
  // Worked out once per render from the viewer's own entries and shared by the invite and role
  // dialogs, so both offer the same choices.
  const grantable = grantableRolesFor(roles, currentUserId);
  // Only what the server would allow this user is offered.
  const menuFor = (entry: OrgRole, contact: UserContact | null | undefined) => {
    // Judged per entry, since the answer depends on the role of that row as well as on the viewer.
    // A plain organization admin gets no action on an owner, for example.
    const allowed = entryActions(roles, currentUserId, entry);
    // Without this return the row would get a button that opens an empty menu.
    if (!allowed.remove && !allowed.changeRole) return undefined;
    const args = { bloc, orgId, entry, contact };
    // Each action is set only if its own permission holds. For an owner looking at a volunteer,
    // changeRole is refused and remove is allowed, so the menu has just the removal item.
    return {
      onChangeRole: allowed.changeRole ? () => void showChangeRoleDialog({ ...args, grantable }) : undefined,
      onRemove: allowed.remove ? () => void showRemoveMemberDialog(args) : undefined,
    };
  };
  return (
    <Card data-testid="org-member-list" sx={{ p: 2, borderRadius: 3, bgcolor: AppColors.white }}>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mb: 1 }}>
        <Box>
          <Typography variant="h6" sx={{ fontWeight: 700 }}>
            Team Members
          </Typography>
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            {memberCountText(roles.length)}
          </Typography>
        </Box>
        {isOrgAdmin && (
          <Button
            variant="contained"
            startIcon={<PersonAddRounded />}
            onClick={() => void showInviteDialog(bloc, orgId, grantable)}
          >
            Invite
          </Button>
        )}
      </Box>
      {roles.length === 0 ? (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", py: 3, gap: 1 }}>
          <GroupOutlined sx={{ fontSize: 48, color: AppColors.grey }} />
          <Typography sx={{ fontWeight: 600 }}>No members yet</Typography>
          <Typography variant="body2" sx={{ color: AppColors.grey }}>
            Invite someone to get started!
          </Typography>
        </Box>
      ) : (
        roles.map((entry, index) => {
          // Gives undefined for a user without an entry in the map; the row and the dialogs treat
          // that like a null contact.
          const contact = contacts.get(entry.userId);
          // Compared by user id, so if the viewer has several role entries, each of their rows is
          // marked and has no menu.
          const isOwn = entry.userId === currentUserId;
          // The key joins user id, role and index. The id alone would clash for a user with two
          // roles, and the index keeps keys unique even for repeated entries. Permissions are
          // consulted only when the viewer is an administrator and the row is someone else's.
          return (
            <MemberRow
              key={`${entry.userId}-${entry.role}-${index}`}
              entry={entry}
              contact={contact}
              isOwn={isOwn}
              menu={isOrgAdmin && !isOwn ? menuFor(entry, contact) : undefined}
            />
          );
        })
      )}
    </Card>
  );
}
