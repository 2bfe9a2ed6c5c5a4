/*
 * Carries a user's contact card between snake_case JSON and camelCase fields. Reading tells
 * required texts from optional ones, and writing produces all eight keys, so a card can be written
 * and read back without loss.
 */
import { type JsonMap, readOptionalString, readString } from "@/core/utils/json-readers";

/** A contact card's fields. */
export interface UserContactFields {
  id: string;
  name: string;
  email: string;
  phone?: string;
  fName: string;
  lName: string;
  contactEmail?: string;
  contactPhone?: string;
}

/** Another user's public contact card. */
export class UserContact {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  readonly phone?: string;
  readonly fName: string;
  readonly lName: string;
  readonly contactEmail?: string;
  readonly contactPhone?: string;

  constructor(fields: UserContactFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.phone = fields.phone;
    this.fName = fields.fName;
    this.lName = fields.lName;
    this.contactEmail = fields.contactEmail;
    this.contactPhone = fields.contactPhone;
  }

  /**
   * A missing required text reads as an empty string, while a missing optional one stays
   * undefined. Callers must therefore test the required fields for "" and not for undefined.
   */
  static fromJson(json: JsonMap): UserContact {
    return new UserContact({
      id: readString(json, "id"),
      name: readString(json, "name"),
      email: readString(json, "email"),
      phone: readOptionalString(json, "phone"),
      fName: readString(json, "f_name"),
      lName: readString(json, "l_name"),
      contactEmail: readOptionalString(json, "contact_email"),
      contactPhone: readOptionalString(json, "contact_phone"),
    });
  }

  /**
   * Undefined would vanish in JSON text, so absent optional values are written as null; fromJson
   * turns null back into undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      phone: this.phone ?? null,
      f_name: this.fName,
      l_name: this.lName,
      contact_email: this.contactEmail ?? null,
      contact_phone: this.contactPhone ?? null,
    };
  }
}
