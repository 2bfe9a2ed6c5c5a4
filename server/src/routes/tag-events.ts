/*
 * Serves a tag's history and lets users report the tag lost or found, or clear those reports. The
 * REPORTS table drives the reporting route: the event name in the body selects the new tag state,
 * whether only the owner may report, and the notice text. Each write stores its history entry and
 * the tag's state in one transaction, so the two cannot disagree. The owner's notice follows after
 * the transaction.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { NIL_UUID } from "../data/ids.ts";
import { endOngoingEvents, insertTagEvent, tagEventPage } from "../data/tag-events.ts";
import { type TagRow, type TagState, updateTag } from "../data/tags.ts";
import { checkSelf, requireUser } from "../http/auth-guard.ts";
import { forbidden } from "../http/http-error.ts";
import { bodyMap, oneOf, optionalText, queryInteger, requiredText } from "../http/validation.ts";
import { type Notice, notifyOthers } from "../realtime/notifier.ts";
import { ownedTagOf, tagOf } from "./tag-access.ts";

type SerialParams = { Params: { serial: string } };
const DEFAULT_PAGE = 50;
const MAX_PAGE = 200;
const MAX_OFFSET = 1_000_000;
const MAX_CONTENT = 1000;
const MAX_LOCATION = 300;

/** The two reports: the owner's lost report and anyone's found report. */
const REPORTS = {
  owner_lost: { state: "owner_lost", ownerOnly: true, notice: lostNotice },
  user_found: { state: "user_found", ownerOnly: false, notice: foundNotice },
} satisfies Record<
  string,
  { state: TagState; ownerOnly: boolean; notice: (tag: TagRow) => Omit<Notice, "userId"> }
>;
/**
 * Object.keys is typed as plain strings, hence the cast. An entry added to REPORTS is accepted by
 * the route without further changes.
 */
const REPORT_TYPES = Object.keys(REPORTS) as (keyof typeof REPORTS)[];

export function tagEventRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get<SerialParams & { Querystring: { limit?: string; offset?: string } }>(
    "/tags/:serial/events",
    (request) => {
      requireUser(ctx, request);
      const tag = tagOf(ctx, request.params.serial);
      const limit = queryInteger(request.query.limit, "limit", DEFAULT_PAGE, 1, MAX_PAGE);
      const offset = queryInteger(request.query.offset, "offset", 0, 0, MAX_OFFSET);
      // Uses the stored serial and not the one in the path, which may differ in letter case.
      return tagEventPage(db, tag.serial, limit, offset);
    },
  );

  app.post<SerialParams>("/tags/:serial/events", (request, reply) => {
    const me = requireUser(ctx, request);
    const tag = tagOf(ctx, request.params.serial);
    const body = bodyMap(request.body);
    const type = oneOf(requiredText(body, "event"), REPORT_TYPES, "event");
    // The user id may be left out; the entry is stored under the session's user either way.
    checkSelf(optionalText(body, "userId"), me, "userId");
    const report = REPORTS[type];
    if (report.ownerOnly && tag.owner_id !== me) throw forbidden("Only the tag's owner can report it lost");
    const id = db.transaction(() => {
      const eventId = insertTagEvent(db, {
        serial: tag.serial,
        type,
        content: optionalText(body, "content", MAX_CONTENT) ?? null,
        location: optionalText(body, "location", MAX_LOCATION) ?? null,
        ongoing: true,
        userId: me,
      });
      // The latest report wins: a tag reported lost and then found ends up as user_found, while
      // both entries stay ongoing until cleared.
      updateTag(db, tag.serial, { state: report.state });
      return eventId;
    })();
    // A tag without an owner carries the nil id, so there is nobody to tell. The reporter is
    // passed along so that owners get no notice of their own report.
    if (tag.owner_id !== NIL_UUID) notifyOthers(ctx, me, { userId: tag.owner_id, ...report.notice(tag) });
    return reply.code(201).send({ result: "success", id });
  });

  app.patch<SerialParams>("/tags/:serial/events/clear", (request, reply) => {
    const me = requireUser(ctx, request);
    const tag = ownedTagOf(ctx, request.params.serial, me);
    checkSelf(optionalText(bodyMap(request.body), "userId"), me, "userId");
    db.transaction(() => {
      // Earlier reports stay in the history and only stop being ongoing; the clearing is then
      // added as an entry of its own.
      endOngoingEvents(db, tag.serial);
      insertTagEvent(db, { serial: tag.serial, type: "events_cleared", ongoing: false, userId: me });
      updateTag(db, tag.serial, { state: "active" });
    })();
    return reply.code(204).send();
  });
}

function lostNotice(tag: TagRow): Omit<Notice, "userId"> {
  return {
    type: "tag_lost",
    title: "Tag Lost",
    body: `${tagName(tag)} has been reported lost`,
    data: { tag_serial: tag.serial },
  };
}

function foundNotice(tag: TagRow): Omit<Notice, "userId"> {
  return {
    type: "tag_found",
    title: "Tag Found",
    body: `${tagName(tag)} has been found`,
    data: { tag_serial: tag.serial },
  };
}

function tagName(tag: TagRow): string {
  // Without a description the notice reads "Your tag has been found".
  return tag.description === "" ? "Your tag" : tag.description;
}
