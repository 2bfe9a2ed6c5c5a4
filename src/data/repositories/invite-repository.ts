import type { ApiService } from "@/core/services/http/api-service";

/** Invites a person by e-mail into an organization. */
export class InviteRepository {
  constructor(readonly apiService: ApiService) {}

  /** Completes with the decoded answer, which callers ignore. */
  createInvite(orgId: string, email: string, role: string): Promise<unknown> {
    return this.apiService.post("/invites", { orgId, email, role });
  }
}
