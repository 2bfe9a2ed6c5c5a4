import type { OrgRole } from "@/data/models/org-role";
import { RoleColors } from "@/shared/theme/app-colors";

export const OMBRIX_ADMIN = "ombrix_admin";
export const ORG_OWNER = "org_owner";
export const ORG_ADMIN = "org_admin";
export const ORG_MEMBER = "org_member";

/** The id of the system organization, whose roles hold the global administrators. */
export const SYSTEM_ORG_ID = "00000000-0000-0000-0000-000000000000";

const OTHER_ROLE_COLOR = RoleColors.other;

const ROLE_LOOKS: ReadonlyMap<string, { label: string; color: string }> = new Map([
  [OMBRIX_ADMIN, { label: "Ombrix Administrator", color: RoleColors.ombrixAdmin }],
  [ORG_OWNER, { label: "Organization Owner", color: RoleColors.orgOwner }],
  [ORG_ADMIN, { label: "Organization Admin", color: RoleColors.orgAdmin }],
  [ORG_MEMBER, { label: "Organization Member", color: OTHER_ROLE_COLOR }],
]);

/** The roles the member list can grant, in the order its dialogs offer them. */
export const GRANTABLE_ROLES: readonly string[] = [ORG_ADMIN, ORG_OWNER, ORG_MEMBER];

const ADMIN_ROLES: ReadonlySet<string> = new Set([OMBRIX_ADMIN, ORG_ADMIN, ORG_OWNER]);

/** The label a badge shows; an unknown role shows its own name. */
export function roleLabel(role: string): string {
  return ROLE_LOOKS.get(role)?.label ?? role;
}

export function roleColor(role: string): string {
  return ROLE_LOOKS.get(role)?.color ?? OTHER_ROLE_COLOR;
}

export function isGrantableRole(role: string): boolean {
  return GRANTABLE_ROLES.includes(role);
}

/** Whether the user administers this organization, by this organization's own role entries only. */
export function isOrgAdmin(roles: readonly OrgRole[], userId: string): boolean {
  return roles.some((entry) => entry.userId === userId && ADMIN_ROLES.has(entry.role));
}
