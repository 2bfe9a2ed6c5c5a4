import { type JsonMap, readOptionalString, readString } from "../../core/utils/json-readers";

const CHECKED_UNKEPT_KEYS = ["id", "org_id", "granted", "granted_by"] as const;

/** One role of one member in an organization. */
export class OrgRole {
  constructor(
    readonly userId: string,
    readonly role: string,
  ) {}

  static fromJson(json: JsonMap): OrgRole {
    // These are texts too; a wrong type fails the reading though the values are not kept.
    for (const key of CHECKED_UNKEPT_KEYS) readOptionalString(json, key);
    return new OrgRole(readString(json, "user_id"), readString(json, "role"));
  }
}
