import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";
import { type OrgRole, setOrgRole, userRolesIn } from "./orgs.ts";

interface InviteRow {
  id: string;
  org_id: string;
  email: string;
  role: OrgRole;
  invited_by: string;
}

export function insertInvite(
  db: Db,
  orgId: string,
  email: string,
  role: OrgRole,
  invitedBy: string,
  accepted: boolean,
): string {
  const id = newId();
  const now = nowIso();
  db.prepare(
    "INSERT INTO invites (id, org_id, email, role, invited_by, created_at, accepted_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
  ).run(id, orgId, email, role, invitedBy, now, accepted ? now : null);
  return id;
}

/**
 * Grants what was offered to this address while it was unproven; the organizations and who invited.
 * An offer never replaces a role the account already holds there: it is used up without effect.
 */
export function acceptPendingInvites(
  db: Db,
  email: string,
  userId: string,
): { orgId: string; invitedBy: string }[] {
  const pending = db
    .prepare("SELECT * FROM invites WHERE email = ? AND accepted_at IS NULL ORDER BY created_at")
    .all(email) as InviteRow[];
  const granted = pending.filter((invite) => {
    const grant = userRolesIn(db, userId, invite.org_id).length === 0;
    if (grant) setOrgRole(db, invite.org_id, userId, invite.role, invite.invited_by);
    db.prepare("UPDATE invites SET accepted_at = ? WHERE id = ?").run(nowIso(), invite.id);
    return grant;
  });
  return granted.map((invite) => ({ orgId: invite.org_id, invitedBy: invite.invited_by }));
}
