import { type JsonMap, readString } from "../../core/utils/json-readers";

/** The answer of sign-in and registration. */
export class LoginEmailResponse {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    readonly id: string,
  ) {}

  static fromJson(json: JsonMap): LoginEmailResponse {
    return new LoginEmailResponse(
      readString(json, "accessToken"),
      readString(json, "refreshToken"),
      readString(json, "id"),
    );
  }
}
