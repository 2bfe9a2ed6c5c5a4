import { type JsonMap, readOptionalString, readString } from "../../core/utils/json-readers";

/** An organization: a lost-and-found desk whose members hold roles. */
export class Org {
  constructor(
    readonly name: string,
    readonly contactEmail?: string,
    readonly contactPhone?: string,
    readonly brandImage?: string,
    readonly brandTagline?: string,
    readonly id?: string,
  ) {}

  static fromJson(json: JsonMap): Org {
    return new Org(
      readString(json, "name"),
      readOptionalString(json, "contact_email"),
      readOptionalString(json, "contact_phone"),
      readOptionalString(json, "brand_image"),
      readOptionalString(json, "brand_tagline"),
      readOptionalString(json, "id"),
    );
  }

  withId(id: string): Org {
    return new Org(this.name, this.contactEmail, this.contactPhone, this.brandImage, this.brandTagline, id);
  }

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
