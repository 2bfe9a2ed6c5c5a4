import { type OrgRole, OrgRoleName } from "@/data/models/org-role";

/** The id of the system organization, whose roles hold the global administrators. */
export const SYSTEM_ORG_ID = "00000000-0000-0000-0000-000000000000";

/** The roles the member list can grant, in the order its dialogs offer them. */
export const GRANTABLE_ROLES: readonly OrgRoleName[] = [
  OrgRoleName.orgAdmin,
  OrgRoleName.orgOwner,
  OrgRoleName.orgMember,
];

const ADMIN_ROLES: ReadonlySet<string> = new Set<OrgRoleName>([
  OrgRoleName.ombrixAdmin,
  OrgRoleName.orgAdmin,
  OrgRoleName.orgOwner,
]);

export function isGrantableRole(role: string): role is OrgRoleName {
  return (GRANTABLE_ROLES as readonly string[]).includes(role);
}

/** Whether the user administers this organization, by this organization's own role entries only. */
export function isOrgAdmin(roles: readonly OrgRole[], userId: string): boolean {
  return roles.some((entry) => entry.userId === userId && ADMIN_ROLES.has(entry.role));
}
