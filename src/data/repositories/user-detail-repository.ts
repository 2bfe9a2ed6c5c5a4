/*
 * Looks up one user's contact and keeps three outcomes apart: a contact, no contact, and a
 * failure. An empty id, a not-found answer and a body of the wrong shape are logged and give
 * undefined; other errors are logged and rethrown to the caller.
 */
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { errorText, isNotFoundAnswer } from "@/core/utils/errors";
import { isJsonMap } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";
import { UserContact } from "@/data/models/user-contact";

/** A contact lookup that answers with no contact instead of failing for missing users. */
export class UserDetailRepository {
  constructor(readonly apiService: ApiService) {}

  async getUserContact(userId: string): Promise<UserContact | undefined> {
    if (userId === "") {
      logLine("Warning: Empty user ID provided to getUserContact");
      return undefined;
    }
    try {
      return this.contactFrom(userId, await this.apiService.get(apiPath`/users/${userId}/contact`));
    } catch (error) {
      const text = errorText(error);
      logLine(`Error fetching user contact for ${userId}: ${text}`);
      // Decided from the error itself, not its text: a 500 whose message mentions 404 is still
      // rethrown.
      if (isNotFoundAnswer(error)) return undefined;
      throw error;
    }
  }

  private contactFrom(userId: string, answer: unknown): UserContact | undefined {
    if (!isJsonMap(answer)) {
      logLine(
        `Warning: getUserContact received null or non-Map response for ${userId}: ${JSON.stringify(answer ?? null)}`,
      );
      return undefined;
    }
    // Only the presence of the keys is tested, so `f_name: null` passes on to `fromJson`, while `{
    // id: "u2", f_name: "Ann" }` gives undefined.
    if (!("f_name" in answer) || !("l_name" in answer)) {
      logLine(
        `Warning: getUserContact response for ${userId} missing expected fields: ${JSON.stringify(answer)}`,
      );
      return undefined;
    }
    return UserContact.fromJson(answer);
  }
}
