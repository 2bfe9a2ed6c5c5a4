import type { FastifyInstance } from "fastify";
import type { AppContext } from "../app-context.ts";
import { insertInvite } from "../data/invites.ts";
import {
  findOrg,
  GLOBAL_ADMIN_ROLE,
  grantRole,
  involvedOrgIds,
  insertOrg,
  isGlobalAdmin,
  isOrgAdmin,
  isOrgMember,
  isOrgOwner,
  ORG_ITEMS,
  ORG_ROLES,
  orgJson,
  OWNER_ROLE,
  ownerCount,
  removeRole,
  roleJson,
  rolesOfOrg,
  setOrgRole,
  updateOrgItem,
  type OrgItem,
  type OrgRow,
} from "../data/orgs.ts";
import { findUser, findUserByEmail } from "../data/users.ts";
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
import { notifyUser } from "../realtime/notifier.ts";

type OrgParams = { Params: { id: string } };
const MAX_ORG_NAME = 100;

export function orgRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  /** The organization, or 404. */
  const orgOf = (id: string): OrgRow => {
    const org = findOrg(db, id);
    if (org === undefined) throw notFound();
    return org;
  };
  const requireAdmin = (me: string, orgId: string): void => {
    if (!isOrgAdmin(db, me, orgId)) throw forbidden("Only the organization's administrators can do this");
  };

  app.get("/orgs/involved", (request) => ({ orgs: involvedOrgIds(db, requireUser(ctx, request)) }));

  app.get<OrgParams>("/orgs/:id", (request) => {
    requireUser(ctx, request);
    return orgJson(orgOf(request.params.id));
  });

  app.post("/orgs", (request, reply) => {
    const me = requireUser(ctx, request);
    const body = bodyMap(request.body);
    const name = requiredNonEmpty(body, "name", MAX_ORG_NAME);
    checkSelf(requiredText(body, "owner"), me, "owner");
    if (!isGlobalAdmin(db, me)) throw forbidden("Only Ombrix administrators can create organizations");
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
    requireAdmin(me, org.id);
    const body = bodyMap(request.body);
    const item = oneOf(requiredText(body, "item"), ORG_ITEMS, "item");
    updateOrgItem(db, org.id, item, checkOrgValue(item, requiredText(body, "value")));
    return reply.code(204).send();
  });

  app.get<OrgParams>("/orgs/:id/roles", (request) => {
    const me = requireUser(ctx, request);
    const org = orgOf(request.params.id);
    if (!isOrgMember(db, me, org.id)) throw forbidden("Only members can see the organization's roles");
    return { roles: rolesOfOrg(db, org.id).map(roleJson) };
  });

  app.post<OrgParams>("/orgs/:id/roles", (request, reply) => {
    const me = requireUser(ctx, request);
    const org = orgOf(request.params.id);
    requireAdmin(me, org.id);
    const body = bodyMap(request.body);
    const userId = requiredUuid(body, "account_id");
    const role = oneOf(requiredText(body, "role"), ORG_ROLES, "role");
    if (findUser(db, userId) === undefined) throw badRequest("No user with this id");
    if (role === OWNER_ROLE && !isOrgOwner(db, me, org.id)) throw forbidden("Only an owner can make owners");
    setOrgRole(db, org.id, userId, role, me);
    return reply.code(204).send();
  });

  app.delete<OrgParams>("/orgs/:id/roles", (request, reply) => {
    const me = requireUser(ctx, request);
    const org = orgOf(request.params.id);
    requireAdmin(me, org.id);
    const body = bodyMap(request.body);
    const userId = requiredText(body, "user_id");
    const role = requiredText(body, "role");
    if (role === GLOBAL_ADMIN_ROLE && !isGlobalAdmin(db, me))
      throw forbidden("Only Ombrix administrators can do this");
    if (role === OWNER_ROLE && !isOrgOwner(db, me, org.id))
      throw forbidden("Only an owner can remove owners");
    if (role === OWNER_ROLE && ownerCount(db, org.id) <= 1)
      throw badRequest("An organization keeps at least one owner");
    if (!removeRole(db, org.id, userId, role)) throw notFound();
    return reply.code(204).send();
  });

  app.post("/invites", (request, reply) => {
    const me = requireUser(ctx, request);
    const body = bodyMap(request.body);
    const org = orgOf(requiredUuid(body, "orgId"));
    requireAdmin(me, org.id);
    const email = checkEmail(requiredText(body, "email"));
    const role = oneOf(requiredText(body, "role"), ORG_ROLES, "role");
    if (role === OWNER_ROLE && !isOrgOwner(db, me, org.id)) throw forbidden("Only an owner can make owners");
    const invitee = findUserByEmail(db, email);
    const id = db.transaction(() => {
      if (invitee !== undefined) setOrgRole(db, org.id, invitee.id, role, me);
      return insertInvite(db, org.id, email, role, me, invitee !== undefined);
    })();
    if (invitee !== undefined) {
      notifyUser(ctx, {
        userId: invitee.id,
        type: "org_invite",
        title: "Organization Invite",
        body: `You have been added to ${org.name}`,
        data: { org_id: org.id },
      });
    }
    return reply
      .code(201)
      .send({ result: "success", id, status: invitee === undefined ? "pending" : "granted" });
  });
}

/** The value to store; an empty text clears an optional field. */
function checkOrgValue(item: OrgItem, value: string): string | null {
  const trimmed = value.trim();
  if (item === "name") {
    if (trimmed === "" || trimmed.length > MAX_ORG_NAME)
      throw badRequest(`"value" must be 1 to ${MAX_ORG_NAME} characters`);
    return trimmed;
  }
  if (trimmed === "") return null;
  if (item === "contact_email") return checkEmail(trimmed, "value");
  if (item === "contact_phone") return checkPhone(trimmed, "value");
  return trimmed;
}
