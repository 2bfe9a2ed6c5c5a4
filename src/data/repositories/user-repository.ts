/*
 * Sends sign-in, registration, token, password, profile and contact requests through `ApiService`
 * and turns the answers into models. The longest path gathers the user's roles: the id comes from
 * the account service, the organization ids from one request, and the roles from one request per
 * organization, all added to a single shared array. Answers that have to be a map go through
 * `asJsonMap`, so a malformed one rejects the call; the roles of a single organization are read
 * more leniently. Roles are not cached, so a repeated lookup asks the server again.
 */
import type { RefreshedTokens } from "@/core/services/access-token-refresher";
import type { AccountService } from "@/core/services/account-service";
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { AppException, errorText, TokenExpiredException } from "@/core/utils/errors";
import { asJsonMap, isJsonMap, readList, readOptionalString, readString } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { LoginEmailResponse } from "@/data/models/login-email-response";
import { User } from "@/data/models/user";
import { UserContact } from "@/data/models/user-contact";
import { UserRoles } from "@/data/models/user-roles";

const TAG = "UserRepository";
/**
 * For calls that must work without a session; their requests carry no Authorization header.
 */
const OPEN = { authenticated: false };

/** Profile fields `updateProfile` changes, one per request. */
export type ProfileItem = "f_name" | "l_name" | "contact_email" | "contact_phone" | "email";

/** Every account call of the REST interface. */
export class UserRepository {
  constructor(
    readonly apiService: ApiService,
    readonly accountService: AccountService,
  ) {}

  async login(email: string, password: string): Promise<LoginEmailResponse> {
    const answer = await this.apiService.post(
      "/users/login",
      { user_email: email, user_pass: password },
      OPEN,
    );
    return LoginEmailResponse.fromJson(asJsonMap(answer, "the sign-in answer"));
  }

  async register(
    email: string,
    password: string,
    firstName: string,
    lastName: string,
  ): Promise<LoginEmailResponse> {
    const body = { user_email: email, user_pass: password, user_fname: firstName, user_lname: lastName };
    const answer = await this.apiService.post("/users", body, OPEN);
    return LoginEmailResponse.fromJson(asJsonMap(answer, "the registration answer"));
  }

  async refreshToken(refreshToken: string): Promise<RefreshedTokens> {
    const answer = asJsonMap(
      await this.apiService.post("/users/refresh", { refreshToken }, OPEN),
      "the refresh answer",
    );
    return { token: readString(answer, "token"), refreshToken: readOptionalString(answer, "refreshToken") };
  }

  async logout(): Promise<void> {
    await this.apiService.delete("/users/logout");
  }

  async forgotPassword(email: string): Promise<void> {
    await this.apiService.post("/users/forgot-password", { user_email: email }, OPEN);
  }

  async getProfile(): Promise<User> {
    return User.fromJson(asJsonMap(await this.apiService.get("/users/me"), "the profile"));
  }

  /** `password` is the current one, which the server asks for to move the sign-in e-mail. */
  async updateProfile(item: ProfileItem, value: string, password?: string): Promise<void> {
    // Only undefined leaves the key out. An empty string is still sent, and a given password goes
    // out untrimmed.
    const body = password === undefined ? { item, value } : { item, value, password };
    await this.apiService.patch("/users/me", { body });
  }

  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    await this.apiService.patch("/users/me/password", { body: { oldPassword, newPassword } });
  }

  /**
   * Rejects when the request fails or the answer is no map, whereas
   * `UserDetailRepository.getUserContact` gives undefined for a missing user.
   */
  async getContact(userId: string): Promise<UserContact> {
    const answer = await this.apiService.get(apiPath`/users/${userId}/contact`);
    return UserContact.fromJson(asJsonMap(answer, "the contact"));
  }

  /** Role names across the user's organizations; one organization's failure only skips it. */
  async getUserRoles(): Promise<UserRoles> {
    try {
      log(TAG, "Fetching fresh user roles");
      const userId = await this.accountService.readUuid();
      log(TAG, `Current user ID: ${userId ?? "null"}`);
      // An empty id counts as missing too. Throwing inside the try gets this failure logged like
      // the others.
      if (!userId) throw new AppException("User ID not found");
      const orgIds = await this.involvedOrgIds();
      const roles: string[] = [];
      // Awaiting each organization in turn keeps the roles in the order of the ids, and lets the
      // duplicate check see what earlier organizations added. Without organizations the array
      // stays empty.
      for (const orgId of orgIds) await this.collectRoles(orgId, userId, roles);
      log(TAG, `All extracted roles: ${JSON.stringify(roles)}`);
      return new UserRoles({ id: userId, roles });
    } catch (error) {
      log(TAG, `Error getting user roles: ${errorText(error)}`);
      throw error;
    }
  }

  clearRolesCache(): void {
    log(TAG, "clearRolesCache called (no-op - no caching)");
  }

  private async involvedOrgIds(): Promise<unknown[]> {
    const orgs = readList(
      asJsonMap(await this.apiService.get("/orgs/involved"), "the involved organizations"),
      "orgs",
    );
    log(TAG, `User is involved in ${orgs.length} organizations`);
    // Entries may be bare ids or maps holding one: `["o1", { id: "o2" }, { name: "x" }, null]`
    // becomes `["o1", "o2"]`. Ids of other types are kept, and `collectRoles` turns them into
    // strings.
    return orgs
      .map((entry) => (isJsonMap(entry) ? entry.id : entry))
      .filter((id) => id !== undefined && id !== null);
  }

  /**
   * Adds to the caller's array in place. An answer of the wrong shape or a failed request leaves
   * the array as it was, and the loop in `getUserRoles` moves on to the next organization.
   */
  private async collectRoles(orgId: unknown, userId: string, roles: string[]): Promise<void> {
    const id = String(orgId);
    try {
      const answer = await this.apiService.get(apiPath`/orgs/${id}/roles`);
      log(TAG, `Roles response for org ${id}:`, answer);
      if (!isJsonMap(answer)) {
        log(TAG, `Invalid response type for org ${id}`);
        return;
      }
      if (!Array.isArray(answer.roles)) {
        log(TAG, `Roles is not a list for org ${id}:`, answer.roles ?? null);
        return;
      }
      for (const entry of answer.roles) addOwnRole(entry, userId, roles);
    } catch (error) {
      // A lost session is no organization's fault: the caller must hear it.
      if (error instanceof TokenExpiredException) throw error;
      log(TAG, `Error fetching roles for org ${id}: ${errorText(error)}`);
    }
  }
}

function addOwnRole(entry: unknown, userId: string, roles: string[]): void {
  if (!isJsonMap(entry)) return;
  // `account_id` counts only when `user_id` is missing or null, so `{ user_id: "other",
  // account_id: "me" }` belongs to "other" and gives "me" no role.
  const user = entry.user_id ?? entry.account_id;
  if (user !== userId || typeof entry.role !== "string") return;
  if (roles.includes(entry.role)) return;
  roles.push(entry.role);
  log(TAG, `Added role: ${entry.role}`);
}
