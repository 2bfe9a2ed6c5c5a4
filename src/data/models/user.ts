import { type JsonMap, readOptionalInt, readOptionalString, readString } from "../../core/utils/json-readers";

/** The signed-in user's profile. */
export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly fName: string,
    readonly lName: string,
    readonly contactEmail: string | undefined,
    readonly contactPhone: string | undefined,
    readonly registered: string,
    readonly emailVerified: number | undefined,
  ) {}

  static fromJson(json: JsonMap): User {
    return new User(
      readString(json, "id"),
      readString(json, "email"),
      readString(json, "f_name"),
      readString(json, "l_name"),
      readOptionalString(json, "contact_email"),
      readOptionalString(json, "contact_phone"),
      readString(json, "registered"),
      readOptionalInt(json, "email_verified"),
    );
  }
}
