import {
  GLOBAL_ADMIN_ROLE,
  isGlobalAdmin,
  isOrgAdmin,
  isOrgOwner,
  OWNER_ROLE,
  ownerCount,
  userRolesIn,
} from "../data/orgs.ts";
import type { Db } from "../db/database.ts";
import { badRequest, conflict, forbidden, notFound } from "../http/http-error.ts";

export const LAST_OWNER_MESSAGE = "An organization keeps at least one owner";
export const ALREADY_MEMBER_MESSAGE = "This person already has a role in this organization";

/** Editing, inviting and changing roles are for the organization's owners and admins (or global administrators). */
export function requireOrgAdmin(db: Db, me: string, orgId: string): void {
  if (!isOrgAdmin(db, me, orgId)) throw forbidden("Only the organization's administrators can do this");
}

/** A role change applies to members only: nobody is given a role they did not take up. */
export function requireMember(db: Db, userId: string, orgId: string): void {
  if (userRolesIn(db, userId, orgId).length === 0) throw notFound();
}

/** An invitation never replaces a role: changing one is done on the member's entry. */
export function checkNotYetMember(db: Db, userId: string, orgId: string): void {
  if (userRolesIn(db, userId, orgId).length > 0) throw conflict(ALREADY_MEMBER_MESSAGE);
}

/**
 * Checks that `me` may give `userId` the role `newRole` in the organization, in place of the roles
 * they hold there: owners are made and unmade by owners, and the last owner stays.
 */
export function checkRoleChange(db: Db, me: string, orgId: string, userId: string, newRole: string): void {
  const isOwnerNow = userRolesIn(db, userId, orgId).includes(OWNER_ROLE);
  checkOwnerRoleTouch(db, me, orgId, newRole === OWNER_ROLE || isOwnerNow);
  if (isOwnerNow && newRole !== OWNER_ROLE) checkOwnerLeft(db, orgId);
}

/** Only owners (and global administrators) give out the owner role. */
export function checkGrantable(db: Db, me: string, orgId: string, role: string): void {
  checkOwnerRoleTouch(db, me, orgId, role === OWNER_ROLE);
}

/** Checks that `me` may take the role `role` away from a member. */
export function checkRoleRemoval(db: Db, me: string, orgId: string, role: string): void {
  if (role === GLOBAL_ADMIN_ROLE && !isGlobalAdmin(db, me))
    throw forbidden("Only Ombrix administrators can do this");
  checkOwnerRoleTouch(db, me, orgId, role === OWNER_ROLE);
  if (role === OWNER_ROLE) checkOwnerLeft(db, orgId);
}

function checkOwnerRoleTouch(db: Db, me: string, orgId: string, touchesOwnerRole: boolean): void {
  if (touchesOwnerRole && !isOrgOwner(db, me, orgId))
    throw forbidden("Only an owner can grant or take away the owner role");
}

function checkOwnerLeft(db: Db, orgId: string): void {
  if (ownerCount(db, orgId) <= 1) throw badRequest(LAST_OWNER_MESSAGE);
}
