import { type OrgRole, OrgRoleName } from "@/data/models/org-role";

import { GRANTABLE_ROLES, isGrantableRole, isOrgAdmin } from "./org-roles";

/** What the user may do to one member's role entry. */
export interface EntryActions {
  changeRole: boolean;
  remove: boolean;
}

const NO_ACTIONS: EntryActions = { changeRole: false, remove: false };

function holds(roles: readonly OrgRole[], userId: string, role: OrgRoleName): boolean {
  return roles.some((entry) => entry.userId === userId && entry.role === role);
}

/** Owners (and global administrators) are the only ones who make or unmake owners. */
function touchesOwners(roles: readonly OrgRole[], userId: string): boolean {
  return holds(roles, userId, OrgRoleName.orgOwner) || holds(roles, userId, OrgRoleName.ombrixAdmin);
}

/** The roles the user may hand out here, in the order the dialogs offer them. */
export function grantableRolesFor(roles: readonly OrgRole[], userId: string): readonly OrgRoleName[] {
  if (!isOrgAdmin(roles, userId)) return [];
  return touchesOwners(roles, userId)
    ? GRANTABLE_ROLES
    : GRANTABLE_ROLES.filter((role) => role !== OrgRoleName.orgOwner);
}

/**
 * The actions the server would allow on `entry`: administrators manage members and admins, only
 * owners manage owners and the last owner stays, and nobody here touches a global administrator.
 */
export function entryActions(roles: readonly OrgRole[], userId: string, entry: OrgRole): EntryActions {
  if (entry.userId === userId || !isOrgAdmin(roles, userId)) return NO_ACTIONS;
  if (entry.role === OrgRoleName.ombrixAdmin) return NO_ACTIONS;
  if (entry.role !== OrgRoleName.orgOwner) return { changeRole: isGrantableRole(entry.role), remove: true };
  if (!touchesOwners(roles, userId)) return NO_ACTIONS;
  const owners = roles.filter((role) => role.role === OrgRoleName.orgOwner).length;
  return owners > 1 ? { changeRole: true, remove: true } : NO_ACTIONS;
}
