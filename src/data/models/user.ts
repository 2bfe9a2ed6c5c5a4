/*
 * Reads the signed-in user's profile from JSON into an immutable object. Data flows one way here,
 * as the class has no method for writing it back. Missing required texts become empty strings,
 * missing optional values stay undefined, and wrongly typed values throw.
 */
import { type JsonMap, readOptionalInt, readOptionalString, readString } from "@/core/utils/json-readers";

/** A profile's fields. */
export interface UserFields {
  id: string;
  email: string;
  fName: string;
  lName: string;
  contactEmail?: string;
  contactPhone?: string;
  /**
   * Kept as the text received and not parsed as a date; it is "" when the key is missing.
   */
  registered: string;
  /**
   * An optional integer, not a boolean: undefined means that nothing was reported, which differs
   * from 0.
   */
  emailVerified?: number;
}

/** The signed-in user's profile. */
export class User {
  readonly id: string;
  readonly email: string;
  readonly fName: string;
  readonly lName: string;
  readonly contactEmail?: string;
  readonly contactPhone?: string;
  readonly registered: string;
  readonly emailVerified?: number;

  constructor(fields: UserFields) {
    this.id = fields.id;
    this.email = fields.email;
    this.fName = fields.fName;
    this.lName = fields.lName;
    this.contactEmail = fields.contactEmail;
    this.contactPhone = fields.contactPhone;
    this.registered = fields.registered;
    this.emailVerified = fields.emailVerified;
  }

  /**
   * A profile holding just an id is accepted, so a successful read does not prove that the email
   * or the names are filled.
   */
  static fromJson(json: JsonMap): User {
    return new User({
      id: readString(json, "id"),
      email: readString(json, "email"),
      fName: readString(json, "f_name"),
      lName: readString(json, "l_name"),
      contactEmail: readOptionalString(json, "contact_email"),
      contactPhone: readOptionalString(json, "contact_phone"),
      registered: readString(json, "registered"),
      emailVerified: readOptionalInt(json, "email_verified"),
    });
  }
}
