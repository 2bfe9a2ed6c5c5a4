/*
 * Turns the JSON answer of a sign-in into a read-only object holding two tokens and an id, which
 * the constructor stores as given.
 */
import { type JsonMap, readString } from "@/core/utils/json-readers";

/** A sign-in answer's fields. */
export interface LoginEmailResponseFields {
  accessToken: string;
  refreshToken: string;
  id: string;
}

/** The answer of sign-in and registration. */
export class LoginEmailResponse {
  readonly accessToken: string;
  readonly refreshToken: string;
  readonly id: string;

  constructor(fields: LoginEmailResponseFields) {
    this.accessToken = fields.accessToken;
    this.refreshToken = fields.refreshToken;
    this.id = fields.id;
  }

  /**
   * Each value goes through the reader for required texts; the keys are camelCase and must match
   * exactly.
   */
  static fromJson(json: JsonMap): LoginEmailResponse {
    return new LoginEmailResponse({
      accessToken: readString(json, "accessToken"),
      refreshToken: readString(json, "refreshToken"),
      id: readString(json, "id"),
    });
  }
}
