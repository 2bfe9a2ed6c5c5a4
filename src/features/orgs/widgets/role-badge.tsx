/*
 * Turns a role name into a small badge. One table holds label and colour per known role, a guarded
 * lookup reads it, and the label and colour functions each add their own fallback, so an unknown
 * role still gets a readable badge.
 */
import { Box } from "@mui/material";

import { OrgRoleName } from "@/data/models/org-role";
import { RoleColors, withOpacity } from "@/shared/theme/app-colors";

const FILL_OPACITY = 0.1;
const BORDER_OPACITY = 0.3;
const OTHER_ROLE_COLOR = RoleColors.other;

/**
 * The Record type makes the compiler demand an entry for a role newly added to OrgRoleName.
 */
const ROLE_LOOKS: Readonly<Record<OrgRoleName, { label: string; color: string }>> = {
  [OrgRoleName.ombrixAdmin]: { label: "Ombrix Administrator", color: RoleColors.ombrixAdmin },
  [OrgRoleName.orgOwner]: { label: "Organization Owner", color: RoleColors.orgOwner },
  [OrgRoleName.orgAdmin]: { label: "Organization Admin", color: RoleColors.orgAdmin },
  [OrgRoleName.orgMember]: { label: "Organization Member", color: OTHER_ROLE_COLOR },
};

/**
 * Roles arrive as plain strings, so only the table's own keys count; "toString" gives undefined,
 * not an inherited function.
 */
function lookOf(role: string): { label: string; color: string } | undefined {
  return Object.hasOwn(ROLE_LOOKS, role) ? ROLE_LOOKS[role as OrgRoleName] : undefined;
}

/** The label a badge shows; an unknown role shows its own name. */
export function roleLabel(role: string): string {
  return lookOf(role)?.label ?? role;
}

export function roleColor(role: string): string {
  return lookOf(role)?.color ?? OTHER_ROLE_COLOR;
}

/** A role's label in its colour on a pale fill of it. */
export function RoleBadge({ role }: { role: string }) {
  const color = roleColor(role);
  // The line clamp needs the box display, the vertical orientation and the hidden overflow
  // together; they cut a long label after two lines.
  return (
    <Box
      sx={{
        minWidth: 60,
        maxWidth: 120,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        color,
        backgroundColor: withOpacity(color, FILL_OPACITY),
        border: `1px solid ${withOpacity(color, BORDER_OPACITY)}`,
        overflow: "hidden",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
      }}
    >
      {roleLabel(role)}
    </Box>
  );
}
