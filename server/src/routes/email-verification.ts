import type { AppContext } from "../app-context.ts";
import { acceptPendingInvites } from "../data/invites.ts";
import { findOrg } from "../data/orgs.ts";
import { markEmailVerified, type UserRow } from "../data/users.ts";
import { notifyOrgInvite } from "../realtime/org-invite-notice.ts";

/** The holder has proven the address: it is verified and what was offered to it is granted. */
export function confirmEmail(ctx: AppContext, user: UserRow): void {
  const accepted = ctx.db.transaction(() => {
    markEmailVerified(ctx.db, user.id);
    return acceptPendingInvites(ctx.db, user.email, user.id);
  })();
  for (const { orgId, invitedBy } of accepted) {
    const org = findOrg(ctx.db, orgId);
    if (org !== undefined) notifyOrgInvite(ctx, user.id, org, invitedBy);
  }
}
