/*
 * Registers the HTTP endpoints for organizations, their roles and invitations on the given Fastify
 * instance. The handlers that change an organization named in the path identify the caller, load
 * the organization or answer 404, require an administrator, and only then read the body. The first
 * failing step throws, so this order decides which refusal a client sees. Writes that belong
 * together run in one database transaction, and an invitation's notice is sent only once its
 * transaction has returned.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { NIL_UUID } from "../data/ids.ts";
import { insertInvite } from "../data/invites.ts";
import {
  findOrg,
  grantRole,
  insertOrg,
  involvedOrgIds,
  isGlobalAdmin,
  isOrgMember,
  ORG_ITEMS,
  ORG_ROLES,
  type OrgItem,
  orgJson,
  type OrgRow,
  OWNER_ROLE,
  removeRole,
  roleJson,
  rolesOfOrg,
  setOrgRole,
  updateOrgItem,
  userRolesIn,
} from "../data/orgs.ts";
import { findUserByEmail } from "../data/users.ts";
import { checkSelf, requireUser } from "../http/auth-guard.ts";
import { badRequest, forbidden, notFound } from "../http/http-error.ts";
import {
  bodyMap,
  checkEmail,
  checkPhone,
  oneOf,
  requiredNonEmpty,
  requiredText,
  requiredUuid,
} from "../http/validation.ts";
import { notifyOrgInvite } from "../realtime/org-invite-notice.ts";
import {
  checkGrantable,
  checkNotYetMember,
  checkRoleChange,
  checkRoleRemoval,
  requireMember,
  requireOrgAdmin,
} from "./org-role-rules.ts";
import { checkPictureReference } from "./picture-reference.ts";

type OrgParams = { Params: { id: string } };
/**
 * Used on creation and for a rename in checkOrgValue, so both paths keep the same limit.
 */
const MAX_ORG_NAME = 100;

export function orgRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The organization, or 404. */
  const orgOf = (id: string): OrgRow => {
    const org = findOrg(db, id);
    if (org === undefined) throw notFound();
    return org;
  };

  // Fastify prefers a fixed path segment to a parameter, so "involved" is not taken for an
  // organization id by the route below.
  app.get("/orgs/involved", (request) => ({ orgs: involvedOrgIds(db, requireUser(ctx, request)) }));

  app.get<OrgParams>("/orgs/:id", (request) => {
    requireUser(ctx, request);
    return orgJson(orgOf(request.params.id));
  });

  app.post("/orgs", (request, reply) => {
    const me = requireUser(ctx, request);
    const body = bodyMap(request.body);
    const name = requiredNonEmpty(body, "name", MAX_ORG_NAME);
    // The body must name an owner, but it is only compared with the caller; the grant below uses
    // the session's user.
    checkSelf(requiredText(body, "owner"), me, "owner");
    if (!isGlobalAdmin(db, me)) throw forbidden("Only Ombrix administrators can create organizations");
    // The organization and its first owner role are stored together, since a failed grant would
    // otherwise leave an organization that nobody owns. The trailing () runs the wrapped callback.
    const id = db.transaction(() => {
      const orgId = insertOrg(db, {
        name,
        contact_email: null,
        contact_phone: null,
        brand_image: null,
        brand_tagline: null,
      });
      grantRole(db, orgId, me, OWNER_ROLE, me);
      return orgId;
    })();
    return reply.code(201).send({ result: "success", id });
  });

  app.patch<OrgParams>("/orgs/:id", (request, reply) => {
    const me = requireUser(ctx, request);
    const org = orgOf(request.params.id);
    requireOrgAdmin(db, me, org.id);
    const body = bodyMap(request.body);
    const item = oneOf(requiredText(body, "item"), ORG_ITEMS, "item");
    const value = checkOrgValue(item, requiredText(body, "value"));
    // A null value clears the picture, so there is no reference to check.
    if (item === "brand_image" && value !== null) checkPictureReference(ctx, value);
    updateOrgItem(db, org.id, item, value);
    return reply.code(204).send();
  });

  app.get<OrgParams>("/orgs/:id/roles", (request) => {
    const me = requireUser(ctx, request);
    // Anyone may learn their own standing in the system organization (most hold no role there).
    if (request.params.id === NIL_UUID) {
      // This returns before the lookup and the membership check, so a caller without a role gets
      // an empty list and not a 403.
      return {
        roles: rolesOfOrg(db, NIL_UUID)
          .filter((entry) => entry.user_id === me)
          .map(roleJson),
      };
    }
    const org = orgOf(request.params.id);
    if (!isOrgMember(db, me, org.id)) throw forbidden("Only members can see the organization's roles");
    return { roles: rolesOfOrg(db, org.id).map(roleJson) };
  });

  app.post<OrgParams>("/orgs/:id/roles", (request, reply) => {
    const me = requireUser(ctx, request);
    const org = orgOf(request.params.id);
    requireOrgAdmin(db, me, org.id);
    const body = bodyMap(request.body);
    const userId = requiredUuid(body, "account_id");
    const role = oneOf(requiredText(body, "role"), ORG_ROLES, "role");
    requireMember(db, userId, org.id);
    checkRoleChange(db, me, org.id, userId, role);
    setOrgRole(db, org.id, userId, role, me);
    return reply.code(204).send();
  });

  app.delete<OrgParams>("/orgs/:id/roles", (request, reply) => {
    const me = requireUser(ctx, request);
    const org = orgOf(request.params.id);
    requireOrgAdmin(db, me, org.id);
    const body = bodyMap(request.body);
    const userId = requiredText(body, "user_id");
    const role = requiredText(body, "role");
    // Neither text was checked for its form; a malformed id or unknown role simply matches nothing
    // held here and ends in this 404.
    if (!userRolesIn(db, userId, org.id).includes(role)) throw notFound();
    checkRoleRemoval(db, me, org.id, role);
    removeRole(db, org.id, userId, role);
    return reply.code(204).send();
  });

  // The answer is the same whether or not the address has an account.
  app.post("/invites", (request, reply) => {
    const me = requireUser(ctx, request);
    const body = bodyMap(request.body);
    // The organization comes from the body here, so the body has to be parsed before the
    // administrator check can run.
    const org = orgOf(requiredUuid(body, "orgId"));
    requireOrgAdmin(db, me, org.id);
    const email = checkEmail(requiredText(body, "email"));
    const role = oneOf(requiredText(body, "role"), ORG_ROLES, "role");
    checkGrantable(db, me, org.id, role);
    // Only an address its holder has proven receives the role at once; any other waits for that proof.
    const invitee = findUserByEmail(db, email);
    const grantNow = invitee !== undefined && invitee.email_verified === 1;
    if (grantNow) checkNotYetMember(db, invitee.id, org.id);
    // An immediate role and the invitation that records it are stored together or not at all.
    const id = db.transaction(() => {
      if (grantNow) setOrgRole(db, org.id, invitee.id, role, me);
      return insertInvite(db, org.id, email, role, me, grantNow);
    })();
    // Sent after the transaction, so a rolled-back grant is never announced.
    if (grantNow) notifyOrgInvite(ctx, invitee.id, org, me);
    return reply.code(201).send({ result: "success", id });
  });
}

/** The value to store; an empty text clears an optional field. */
function checkOrgValue(item: OrgItem, value: string): string | null {
  const trimmed = value.trim();
  if (item === "name") {
    // The length counts after trimming: 100 characters with a space at each end pass, although 102
    // were sent.
    if (trimmed === "" || trimmed.length > MAX_ORG_NAME)
      throw badRequest(`"value" must be 1 to ${MAX_ORG_NAME} characters`);
    return trimmed;
  }
  // Blank input such as three spaces also clears the field; a name cannot be cleared, which is why
  // it is handled above.
  if (trimmed === "") return null;
  if (item === "contact_email") return checkEmail(trimmed, "value");
  if (item === "contact_phone") return checkPhone(trimmed, "value");
  // Any other item is returned trimmed. The PATCH handler checks brand_image itself, because that
  // needs the context.
  return trimmed;
}
