/*
 * Lets the signed-in caller list, start and hide conversations, and read and delete their
 * messages. Handlers take the caller's id from requireUser, and the routes with a conversation id
 * in their path resolve it through memberConversation before touching its data. Refusals are
 * thrown as HTTP errors rather than returned.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { conversationsOf, getOrCreateConversation, hideConversationFor } from "../data/conversations.ts";
import { isUuid } from "../data/ids.ts";
import { messagesOf } from "../data/messages.ts";
import { findUser } from "../data/users.ts";
import { requireUser } from "../http/auth-guard.ts";
import { badRequest } from "../http/http-error.ts";
import { bodyMap, requiredText } from "../http/validation.ts";
import { deleteMessageFor, memberConversation } from "../realtime/chat-actions.ts";

type IdParams = { Params: { id: string } };

export function conversationRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  app.get("/conversations", (request) => ({ conversations: conversationsOf(db, requireUser(ctx, request)) }));

  app.post("/conversations", (request) => {
    const me = requireUser(ctx, request);
    const other = requiredText(bodyMap(request.body), "userB");
    // The app recognises this text to explain that the owner cannot be reached.
    if (!isUuid(other) || findUser(db, other) === undefined) throw badRequest("User B not found");
    // The caller's own id belongs to an existing user and so passes the check above; it has to be
    // stopped here, before a conversation with oneself is created.
    if (other === me) throw badRequest("You cannot start a conversation with yourself");
    return { id: getOrCreateConversation(db, me, other) };
  });

  app.patch<IdParams>("/conversations/:id/hide", (request, reply) => {
    const me = requireUser(ctx, request);
    // The inner call runs first, so a non-member is refused before anything is hidden.
    hideConversationFor(db, memberConversation(ctx, request.params.id, me), me);
    return reply.code(204).send();
  });

  app.get<IdParams>("/conversations/:id/messages", (request) => {
    const me = requireUser(ctx, request);
    const conversation = memberConversation(ctx, request.params.id, me);
    // The reader's id is needed because a message may be deleted for one side only.
    return { messages: messagesOf(db, conversation.id, me) };
  });

  app.patch<IdParams>("/messages/:id/delete", (request, reply) => {
    // The path holds a message id, not a conversation id, so the membership check is left to
    // deleteMessageFor.
    deleteMessageFor(ctx, requireUser(ctx, request), request.params.id);
    return reply.code(204).send();
  });
}
