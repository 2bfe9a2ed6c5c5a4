import type { AppContext } from "../app-context.ts";
import type { OrgRow } from "../data/orgs.ts";
import { notifyOthers } from "./notifier.ts";

/** Tells a user they now hold a role in the organization, unless they gave it themself. */
export function notifyOrgInvite(
  ctx: AppContext,
  userId: string,
  org: Pick<OrgRow, "id" | "name">,
  actorId: string,
): void {
  notifyOthers(ctx, actorId, {
    userId,
    type: "org_invite",
    title: "Organization Invite",
    body: `You have been added to ${org.name}`,
    data: { org_id: org.id },
  });
}
