/*
 * Reads and edits organizations and their members' roles over REST. Loading the user's
 * organizations takes one request for the ids and then one per id through `getOrg`. Answers are
 * checked for shape before use, and a wrong shape surfaces as a `TypeError`. After a successful
 * `updateOrg`, the registered listeners get the organization's id so that they can reload it.
 */
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { errorText, TokenExpiredException } from "@/core/utils/errors";
import { asJsonMap, readString, textForm } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";
import { Org } from "@/data/models/org";
import { OrgRole } from "@/data/models/org-role";

/** Organization fields `updateOrg` changes, one per request. */
export type OrgItem = "name" | "brand_tagline" | "contact_email" | "contact_phone" | "brand_image";

/**
 * A missing key fails just like a wrong type, so an incomplete answer is never taken for an empty
 * list.
 */
function readRequiredList(json: Record<string, unknown>, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`Expected list for "${key}"`);
  return value;
}

/** The REST calls for organizations and their members' roles. */
export class OrgRepository {
  /**
   * Belongs to this instance: a listener hears only of edits made through the same repository
   * object. As a set, it keeps a function added twice just once.
   */
  private readonly changeListeners = new Set<(orgId: string) => void>();

  constructor(readonly apiService: ApiService) {}

  /** Calls `listener` with the id of every organization an edit of this app changed; returns the stop. */
  onOrgChanged(listener: (orgId: string) => void): () => void {
    this.changeListeners.add(listener);
    return () => {
      this.changeListeners.delete(listener);
    };
  }

  /** The user's organizations in server order; one that fails to load is skipped. */
  async getInvolvedOrgs(): Promise<Org[]> {
    const entries = readRequiredList(
      asJsonMap(await this.apiService.get("/orgs/involved"), "the involved organizations"),
      "orgs",
    );
    const orgs: Org[] = [];
    for (const entry of entries) {
      // Entries need not be strings. A map becomes its JSON text, and the lookup with that id can
      // then fail and be skipped like any other.
      const id = textForm(entry);
      try {
        // Awaited one at a time, which keeps the server's order and means the total wait grows
        // with the number of organizations.
        orgs.push(await this.getOrg(id));
      } catch (error) {
        // A lost session is no organization's fault: the caller must hear it.
        if (error instanceof TokenExpiredException) throw error;
        logLine(`Error fetching details for org ${id}: ${errorText(error)}`);
      }
    }
    return orgs;
  }

  async getOrg(orgId: string): Promise<Org> {
    const org = Org.fromJson(
      asJsonMap(await this.apiService.get(apiPath`/orgs/${orgId}`), "the organization"),
    );
    // Fills in the requested id only when the answer has none, so a different id from the server
    // is kept.
    return org.id === undefined ? org.withId(orgId) : org;
  }

  /** The new organization's id. */
  async createOrg(name: string, ownerId: string): Promise<string> {
    const answer = asJsonMap(
      await this.apiService.post("/orgs", { name, owner: ownerId }),
      "the new organization",
    );
    // Refuses a missing or numeric id: `{ id: 9 }` throws instead of returning "9".
    if (typeof answer.id !== "string") throw new TypeError('Expected string for "id"');
    return readString(answer, "id");
  }

  async updateOrg(orgId: string, item: OrgItem, value: string): Promise<void> {
    await this.apiService.patch(apiPath`/orgs/${orgId}`, { body: { item, value } });
    // Reached only once the request has succeeded. The loop runs over a copy, so a listener may
    // add or remove listeners without affecting the current round.
    for (const listener of [...this.changeListeners]) listener(orgId);
  }

  async getRoles(orgId: string): Promise<OrgRole[]> {
    const answer = asJsonMap(await this.apiService.get(apiPath`/orgs/${orgId}/roles`), "the roles");
    return readRequiredList(answer, "roles").map((entry) => OrgRole.fromJson(asJsonMap(entry, "a role")));
  }

  /**
   * Does not notify the change listeners, and neither does `removeRole`; a view showing roles has
   * to call `getRoles` again.
   */
  async changeRole(orgId: string, accountId: string, role: string): Promise<void> {
    await this.apiService.post(apiPath`/orgs/${orgId}/roles`, { account_id: accountId, role });
  }

  /**
   * The user and role travel in the body of the DELETE, as the path names only the organization.
   */
  async removeRole(orgId: string, userId: string, role: string): Promise<void> {
    await this.apiService.delete(apiPath`/orgs/${orgId}/roles`, { body: { user_id: userId, role } });
  }
}
