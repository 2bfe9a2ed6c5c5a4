import { type JsonMap, readOptionalString, readString } from "@/core/utils/json-readers";

const CHECKED_UNKEPT_KEYS = ["id", "org_id", "granted", "granted_by"] as const;

/** The roles the app knows; a role entry may hold another (shown by its own name). */
export const OrgRoleName = {
  ombrixAdmin: "ombrix_admin",
  orgOwner: "org_owner",
  orgAdmin: "org_admin",
  orgMember: "org_member",
} as const;
export type OrgRoleName = (typeof OrgRoleName)[keyof typeof OrgRoleName];

/** A member's role's fields. */
export interface OrgRoleFields {
  userId: string;
  role: string;
}

/** One role of one member in an organization. */
export class OrgRole {
  readonly userId: string;
  readonly role: string;

  constructor(fields: OrgRoleFields) {
    this.userId = fields.userId;
    this.role = fields.role;
  }

  static fromJson(json: JsonMap): OrgRole {
    // These are texts too; a wrong type fails the reading though the values are not kept.
    for (const key of CHECKED_UNKEPT_KEYS) readOptionalString(json, key);
    return new OrgRole({ userId: readString(json, "user_id"), role: readString(json, "role") });
  }
}
