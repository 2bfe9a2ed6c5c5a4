import { type JsonMap, readOptionalString, readString } from "../../core/utils/json-readers";

/** Another user's public contact card. */
export class UserContact {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly email: string,
    readonly phone: string | undefined,
    readonly fName: string,
    readonly lName: string,
    readonly contactEmail: string | undefined,
    readonly contactPhone: string | undefined,
  ) {}

  static fromJson(json: JsonMap): UserContact {
    return new UserContact(
      readString(json, "id"),
      readString(json, "name"),
      readString(json, "email"),
      readOptionalString(json, "phone"),
      readString(json, "f_name"),
      readString(json, "l_name"),
      readOptionalString(json, "contact_email"),
      readOptionalString(json, "contact_phone"),
    );
  }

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
