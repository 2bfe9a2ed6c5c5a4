/*
 * Keeps organizations and the roles users hold in them, and answers the permission questions built
 * on those roles. A user may hold several roles in one organization, each in its own row. Global
 * administration is an ordinary role row too, held in the system organization under NIL_UUID, and
 * the member, admin and owner checks all accept it for any organization. Those checks read the
 * database on every call, so a granted or removed role counts at once.
 */
import type { Db } from "../db/database.ts";
import { newId, NIL_UUID, nowIso } from "./ids.ts";

export interface OrgRow {
  id: string;
  name: string;
  contact_email: string | null;
  contact_phone: string | null;
  brand_image: string | null;
  brand_tagline: string | null;
}

export interface RoleRow {
  id: string;
  org_id: string;
  user_id: string;
  role: string;
  granted: string;
  granted_by: string | null;
}

export const SYSTEM_ORG_NAME = "Ombrix";
export const GLOBAL_ADMIN_ROLE = "ombrix_admin";
export const OWNER_ROLE = "org_owner";
/** Roles an organization hands out to its members. */
export const ORG_ROLES = ["org_owner", "org_admin", "org_member"] as const;
export type OrgRole = (typeof ORG_ROLES)[number];
/**
 * Typed as plain strings, unlike ORG_ROLES, so that includes() accepts any role text read from the
 * database.
 */
const ADMIN_ROLES = ["org_owner", "org_admin"];

export const ORG_ITEMS = ["name", "brand_tagline", "contact_email", "contact_phone", "brand_image"] as const;
export type OrgItem = (typeof ORG_ITEMS)[number];

/**
 * Can be run repeatedly, since an existing row is left alone. It has to come before any grant
 * under NIL_UUID, because roles.org_id must refer to an existing organization.
 */
export function ensureSystemOrg(db: Db): void {
  db.prepare("INSERT OR IGNORE INTO orgs (id, name) VALUES (?, ?)").run(NIL_UUID, SYSTEM_ORG_NAME);
}

export function findOrg(db: Db, id: string): OrgRow | undefined {
  return db.prepare("SELECT * FROM orgs WHERE id = ?").get(id) as OrgRow | undefined;
}

export function insertOrg(db: Db, org: Omit<OrgRow, "id"> & { id?: string }): string {
  const id = org.id ?? newId();
  db.prepare(
    `INSERT INTO orgs (id, name, contact_email, contact_phone, brand_image, brand_tagline)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(id, org.name, org.contact_email, org.contact_phone, org.brand_image, org.brand_tagline);
  return id;
}

/**
 * The item becomes part of the SQL text, and only its type limits it. Text from outside must be
 * checked against ORG_ITEMS first. A null value clears an item, except for name, whose column is
 * NOT NULL and makes the update throw.
 */
export function updateOrgItem(db: Db, orgId: string, item: OrgItem, value: string | null): void {
  db.prepare(`UPDATE orgs SET ${item} = ? WHERE id = ?`).run(value, orgId);
}

export function orgJson(org: OrgRow): Record<string, unknown> {
  return {
    id: org.id,
    name: org.name,
    contact_email: org.contact_email,
    contact_phone: org.contact_phone,
    brand_image: org.brand_image,
    brand_tagline: org.brand_tagline,
  };
}

export function rolesOfOrg(db: Db, orgId: string): RoleRow[] {
  return db.prepare("SELECT * FROM roles WHERE org_id = ? ORDER BY granted, rowid").all(orgId) as RoleRow[];
}

export function roleJson(role: RoleRow): Record<string, unknown> {
  return { ...role };
}

export function userRolesIn(db: Db, userId: string, orgId: string): string[] {
  const rows = db.prepare("SELECT role FROM roles WHERE user_id = ? AND org_id = ?").all(userId, orgId) as {
    role: string;
  }[];
  return rows.map((row) => row.role);
}

/** Organizations where the user holds any role, oldest grant first. */
export function involvedOrgIds(db: Db, userId: string): string[] {
  // Grouping gives one entry per organization, placed by its earliest grant: roles granted in A on
  // day 1 and day 9 and in B on day 5 give A, then B.
  const rows = db
    .prepare("SELECT org_id FROM roles WHERE user_id = ? GROUP BY org_id ORDER BY MIN(granted), MIN(rowid)")
    .all(userId) as { org_id: string }[];
  return rows.map((row) => row.org_id);
}

export function isGlobalAdmin(db: Db, userId: string): boolean {
  return userRolesIn(db, userId, NIL_UUID).includes(GLOBAL_ADMIN_ROLE);
}

export function isOrgMember(db: Db, userId: string, orgId: string): boolean {
  return userRolesIn(db, userId, orgId).length > 0 || isGlobalAdmin(db, userId);
}

export function isOrgAdmin(db: Db, userId: string, orgId: string): boolean {
  return (
    userRolesIn(db, userId, orgId).some((role) => ADMIN_ROLES.includes(role)) || isGlobalAdmin(db, userId)
  );
}

export function isOrgOwner(db: Db, userId: string, orgId: string): boolean {
  return userRolesIn(db, userId, orgId).includes(OWNER_ROLE) || isGlobalAdmin(db, userId);
}

/**
 * A role already held is left as it is, keeping its original granted time and granted_by. An
 * unknown organization or user throws, since OR IGNORE does not cover foreign keys.
 */
export function grantRole(
  db: Db,
  orgId: string,
  userId: string,
  role: string,
  grantedBy: string | null,
): void {
  db.prepare(
    `INSERT OR IGNORE INTO roles (id, org_id, user_id, role, granted, granted_by) VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(newId(), orgId, userId, role, nowIso(), grantedBy);
}

/** A member's role is changed, not stacked: the organization roles they held there give way to the new one. */
export function setOrgRole(db: Db, orgId: string, userId: string, role: OrgRole, grantedBy: string): void {
  db.transaction(() => {
    // The new role is left out of the deletion, so a member who already has it keeps the original
    // grant. For "org_admin" the rows for "org_owner" and "org_member" go, and roles outside
    // ORG_ROLES stay. The transaction prevents a failed grant from leaving the member with no
    // role.
    const others = ORG_ROLES.filter((candidate) => candidate !== role);
    db.prepare(
      `DELETE FROM roles WHERE org_id = ? AND user_id = ? AND role IN (${others.map(() => "?").join(", ")})`,
    ).run(orgId, userId, ...others);
    grantRole(db, orgId, userId, role, grantedBy);
  })();
}

/**
 * Returns false when the user did not hold that role there.
 */
export function removeRole(db: Db, orgId: string, userId: string, role: string): boolean {
  return (
    db.prepare("DELETE FROM roles WHERE org_id = ? AND user_id = ? AND role = ?").run(orgId, userId, role)
      .changes > 0
  );
}

/**
 * Counts owner rows only, so global admins are not included even though isOrgOwner returns true
 * for them.
 */
export function ownerCount(db: Db, orgId: string): number {
  const row = db
    .prepare("SELECT COUNT(*) AS count FROM roles WHERE org_id = ? AND role = ?")
    .get(orgId, OWNER_ROLE) as {
    count: number;
  };
  return row.count;
}
