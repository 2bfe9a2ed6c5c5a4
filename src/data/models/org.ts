/*
 * Holds an organization's name, contact and brand details as a read-only value that converts from
 * and to snake_case JSON. An organization may exist without an id, and withId then yields a copy
 * that carries one.
 */
import { type JsonMap, readOptionalString, readString } from "@/core/utils/json-readers";

/** An organization's fields; a new one has no id yet. */
export interface OrgFields {
  name: string;
  contactEmail?: string;
  contactPhone?: string;
  brandImage?: string;
  brandTagline?: string;
  id?: string;
}

/** An organization: a lost-and-found desk whose members hold roles. */
export class Org {
  readonly name: string;
  readonly contactEmail?: string;
  readonly contactPhone?: string;
  readonly brandImage?: string;
  readonly brandTagline?: string;
  readonly id?: string;

  constructor(fields: OrgFields) {
    this.name = fields.name;
    this.contactEmail = fields.contactEmail;
    this.contactPhone = fields.contactPhone;
    this.brandImage = fields.brandImage;
    this.brandTagline = fields.brandTagline;
    this.id = fields.id;
  }

  /**
   * Only the name is read as required; the other fields, the id among them, may be missing.
   */
  static fromJson(json: JsonMap): Org {
    return new Org({
      name: readString(json, "name"),
      contactEmail: readOptionalString(json, "contact_email"),
      contactPhone: readOptionalString(json, "contact_phone"),
      brandImage: readOptionalString(json, "brand_image"),
      brandTagline: readOptionalString(json, "brand_tagline"),
      id: readOptionalString(json, "id"),
    });
  }

  /**
   * Returns a new object and leaves this one unchanged; an id already present is replaced.
   */
  withId(id: string): Org {
    return new Org({ ...this, id });
  }

  /**
   * Missing details are written as null instead of being left out, so the map has the same keys
   * for each organization, even one without an id.
   */
  toJson(): JsonMap {
    return {
      name: this.name,
      contact_email: this.contactEmail ?? null,
      contact_phone: this.contactPhone ?? null,
      brand_image: this.brandImage ?? null,
      brand_tagline: this.brandTagline ?? null,
      id: this.id ?? null,
    };
  }
}
