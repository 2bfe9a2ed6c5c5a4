/*
 * Registers the HTTP routes that list, resolve, read, register, edit and transfer tags. Handlers
 * check first and write last: sign-in comes before everything except in the open short-code
 * lookup, and the first failed check throws an HTTP error while the data is still untouched. Edits
 * and transfers write the tag and its history event in one transaction, so neither is stored
 * without the other. A transfer to another user also notifies the recipient, after that
 * transaction has finished.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { isUuid, NIL_UUID } from "../data/ids.ts";
import { findOrg, isOrgMember } from "../data/orgs.ts";
import { insertTagEvent } from "../data/tag-events.ts";
import {
  findTag,
  insertTag,
  serialKey,
  serialOfShortCode,
  TAG_TYPES,
  tagJson,
  tagsOfOrg,
  tagsOwnedBy,
  updateTag,
} from "../data/tags.ts";
import { findUser, findUserByEmail, type UserRow } from "../data/users.ts";
import { callerKey, checkSelf, requireUser } from "../http/auth-guard.ts";
import { badRequest, conflict, forbidden, notFound } from "../http/http-error.ts";
import {
  bodyMap,
  type JsonMap,
  oneOf,
  optionalText,
  optionalUuid,
  requiredText,
  requiredUuid,
} from "../http/validation.ts";
import { notifyUser } from "../realtime/notifier.ts";
import { checkPictureReference } from "./picture-reference.ts";
import { ownedTagOf, tagOf } from "./tag-access.ts";

type SerialParams = { Params: { serial: string } };
const TAG_ITEMS = ["description", "image"] as const;
const MAX_DESCRIPTION = 500;

export function tagRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const { requests } = ctx.throttles;

  app.get<{ Querystring: { org_id?: string } }>("/tags", (request) => {
    const me = requireUser(ctx, request);
    const orgId = request.query.org_id;
    // An empty `org_id=` counts as absent, so both forms list the caller's own tags.
    if (orgId === undefined || orgId === "") return { tags: tagsOwnedBy(db, me) };
    if (findOrg(db, orgId) === undefined) throw notFound();
    if (!isOrgMember(db, me, orgId)) throw forbidden("Only members can list the organization's tags");
    return { tags: tagsOfOrg(db, orgId) };
  });

  // Open: a printed code is resolved before anyone signs in.
  app.get<{ Params: { code: string } }>("/tags/qr/:code", requests.route("shortCodePerClient"), (request) => {
    const serial = serialOfShortCode(db, request.params.code);
    if (serial === undefined) throw notFound();
    return { result: "success", serial };
  });

  app.get<SerialParams>("/tags/:serial", (request) => {
    requireUser(ctx, request);
    const json = tagJson(db, request.params.serial);
    if (json === undefined) throw notFound();
    return json;
  });

  app.post("/tags", (request, reply) => {
    const me = requireUser(ctx, request);
    const body = bodyMap(request.body);
    // The duplicate lookup, the insert and the answer all use this one key, so they agree on the
    // form of the serial.
    const serial = serialKey(requiredUuid(body, "serial"));
    const type = oneOf(requiredText(body, "type"), TAG_TYPES, "type");
    // The body has to name an owner, but the value is only checked: the row below stores `me`.
    checkSelf(requiredText(body, "owner"), me, "owner");
    const orgId = optionalUuid(body, "org_id");
    const description = optionalText(body, "description", MAX_DESCRIPTION) ?? "";
    const image = optionalText(body, "image");
    if (image !== undefined) checkPictureReference(ctx, image);
    if (orgId !== undefined && findOrg(db, orgId) === undefined)
      throw badRequest("No organization with this id");
    if (orgId !== undefined && !isOrgMember(db, me, orgId))
      throw forbidden("Only members can add tags to the organization");
    // Nothing is awaited between this lookup and the insert, so no other request in this process
    // can register the same serial in between.
    if (findTag(db, serial) !== undefined) throw conflict("This tag is already registered");
    const id = insertTag(db, {
      serial,
      type,
      owner_id: me,
      org_id: orgId ?? null,
      description,
      image: image ?? null,
    });
    return reply.code(201).send({ result: "success", id, serial });
  });

  app.patch<SerialParams>("/tags/:serial", (request, reply) => {
    const me = requireUser(ctx, request);
    const tag = ownedTagOf(ctx, request.params.serial, me);
    const body = bodyMap(request.body);
    checkSelf(optionalText(body, "userId"), me, "userId");
    const item = oneOf(requiredText(body, "item"), TAG_ITEMS, "item");
    // One `value` field serves both items, so the 500 limit applies to an image reference as well
    // as to a description.
    const value = requiredText(body, "value", MAX_DESCRIPTION);
    if (item === "image") checkPictureReference(ctx, value);
    // `transaction()` only wraps the function; the call at the end runs it. A throw from either
    // write rolls both back.
    db.transaction(() => {
      // `item` has passed `oneOf`, so the computed key can only be `description` or `image`, never
      // another column.
      updateTag(db, tag.serial, { [item]: value });
      // An image change is recorded as `image_update` with null content; only a new description is
      // copied into the event.
      insertTagEvent(db, {
        serial: tag.serial,
        type: `${item}_update`,
        content: item === "description" ? value : null,
        ongoing: false,
        userId: me,
      });
    })();
    return reply.code(204).send();
  });

  // A transfer names an address and answers whether it has an account.
  const transferLimit = requests.route("tagTransfersPerUser", callerKey(ctx));
  app.patch<SerialParams>("/tags/:serial/transfer", transferLimit, (request, reply) => {
    const me = requireUser(ctx, request);
    // Ownership is not demanded here as it is for an edit, because a tag without an owner must
    // stay reachable for a claim. Each branch below makes its own check.
    const tag = tagOf(ctx, request.params.serial);
    const body = bodyMap(request.body);
    const kind = oneOf(requiredText(body, "type"), ["user", "org"] as const, "type");
    if (kind === "org") {
      if (tag.owner_id !== me) throw forbidden("Only the tag's owner can do this");
      const orgId = requiredUuid(body, "org_id");
      const org = findOrg(db, orgId);
      if (org === undefined) throw badRequest("No organization with this id");
      if (!isOrgMember(db, me, orgId))
        throw forbidden("You can only transfer tags to your own organizations");
      recordTransfer(ctx, tag.serial, { org_id: orgId }, `Transferred to ${org.name}`, me);
      return reply.code(204).send();
    }
    const recipient = recipientOf(ctx, body);
    // A registered tag that nobody owns yet may be claimed by the caller; any other transfer is the owner's.
    const isClaim = tag.owner_id === NIL_UUID && recipient.id === me;
    // With an unowned tag, a caller naming themselves passes and a caller naming someone else gets
    // 403. With an owned tag, only its owner gets past this line.
    if (!isClaim && tag.owner_id !== me) throw forbidden("Only the tag's owner can do this");
    if (recipient.id === tag.owner_id) throw badRequest("The tag already belongs to this user");
    recordTransfer(ctx, tag.serial, { owner_id: recipient.id }, "Ownership transferred", me);
    if (!isClaim) {
      // A claim skips this, since recipient and caller are the same. With an empty description the
      // text would end in a space, which `trim` removes.
      notifyUser(ctx, {
        userId: recipient.id,
        type: "tag_transfer",
        title: "Tag Transferred",
        body: `A tag has been transferred to you: ${tag.description}`.trim(),
        data: { tag_serial: tag.serial },
      });
    }
    return reply.code(204).send();
  });
}

/**
 * The e-mail wins when both fields are given, and `owner_id` is then ignored. An `owner_id` that
 * is not a UUID skips the lookup and ends in the same "No user found" answer as an unknown one.
 */
function recipientOf(ctx: AppContext, body: JsonMap): UserRow {
  const email = optionalText(body, "owner_email");
  const ownerId = optionalText(body, "owner_id");
  const recipient =
    email !== undefined
      ? findUserByEmail(ctx.db, email)
      : ownerId !== undefined && isUuid(ownerId)
        ? findUser(ctx.db, ownerId)
        : undefined;
  if (email === undefined && ownerId === undefined)
    throw badRequest('"owner_email" or "owner_id" is required');
  if (recipient === undefined) throw badRequest("No user found for this transfer");
  return recipient;
}

/**
 * Shared by both kinds of transfer: `changes` carries the new owner or the new organization,
 * `content` the text for the history, and `me` is recorded as the one who acted.
 */
function recordTransfer(
  ctx: AppContext,
  serial: string,
  changes: { owner_id: string } | { org_id: string },
  content: string,
  me: string,
): void {
  ctx.db.transaction(() => {
    updateTag(ctx.db, serial, changes);
    insertTagEvent(ctx.db, { serial, type: "transfer", content, ongoing: false, userId: me });
  })();
}
