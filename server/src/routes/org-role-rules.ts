import type { Db } from "../db/database.ts";
import {
  GLOBAL_ADMIN_ROLE,
  isGlobalAdmin,
  isOrgAdmin,
  isOrgOwner,
  OWNER_ROLE,
  ownerCount,
  userRolesIn,
} from "../data/orgs.ts";
import { badRequest, forbidden, notFound } from "../http/http-error.ts";

export const LAST_OWNER_MESSAGE = "An organization keeps at least one owner";

/** Editing, inviting and changing roles are for the organization's owners and admins (or global administrators). */
export function requireOrgAdmin(db: Db, me: string, orgId: string): void {
  if (!isOrgAdmin(db, me, orgId)) throw forbidden("Only the organization's administrators can do this");
}

/** A role change applies to members only: nobody is given a role they did not take up. */
export function requireMember(db: Db, userId: string, orgId: string): void {
  if (userRolesIn(db, userId, orgId).length === 0) throw notFound();
}

/**
 * Checks that `me` may give `userId` the role `newRole` in the organization, in place of the roles
 * they hold there: owners are made and unmade by owners, and the last owner stays.
 */
export function checkRoleChange(db: Db, me: string, orgId: string, userId: string, newRole: string): void {
  const isOwnerNow = userRolesIn(db, userId, orgId).includes(OWNER_ROLE);
  if ((newRole === OWNER_ROLE || isOwnerNow) && !isOrgOwner(db, me, orgId))
    throw forbidden("Only an owner can grant or take away the owner role");
  if (isOwnerNow && newRole !== OWNER_ROLE) checkOwnerLeft(db, orgId);
}

/** Checks that `me` may take the role `role` away from a member. */
export function checkRoleRemoval(db: Db, me: string, orgId: string, role: string): void {
  if (role === GLOBAL_ADMIN_ROLE && !isGlobalAdmin(db, me))
    throw forbidden("Only Ombrix administrators can do this");
  if (role === OWNER_ROLE && !isOrgOwner(db, me, orgId))
    throw forbidden("Only an owner can grant or take away the owner role");
  if (role === OWNER_ROLE) checkOwnerLeft(db, orgId);
}

function checkOwnerLeft(db: Db, orgId: string): void {
  if (ownerCount(db, orgId) <= 1) throw badRequest(LAST_OWNER_MESSAGE);
}
