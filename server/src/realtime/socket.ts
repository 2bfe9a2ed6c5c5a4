import type { Server as HttpServer } from "node:http";

import { Server, type Socket } from "socket.io";

import type { AppContext } from "../app-context.ts";
import { hashToken } from "../auth/tokens.ts";
import { APP_SHELL_ORIGINS, isAllowedOrigin } from "../http/allowed-origins.ts";
import { bearerToken } from "../http/auth-guard.ts";
import { badRequest, HttpError } from "../http/http-error.ts";
import { isJsonMap, type JsonMap, optionalText, requiredText } from "../http/validation.ts";
import { isWellFormedJson } from "../http/well-formed-text.ts";
import {
  changeReaction,
  deleteMessageFor,
  editOwnMessage,
  memberConversation,
  readMessage,
  sendMessage,
} from "./chat-actions.ts";
import { MAX_SOCKETS_PER_SESSION, SocketEventCounter, tooManyEventsText } from "./socket-limits.ts";
import { refusalAnswer, refusalText } from "./socket-refusals.ts";
import { sessionRoom, tokenRoom, userRoom } from "./user-channels.ts";

const MAX_MESSAGE = 5000;
const MAX_EMOJI = 16;
const MESSAGE_TOO_LONG = `A message may have at most ${MAX_MESSAGE} characters`;
const MALFORMED_EVENT = "This event could not be read";
const TOO_MANY_SOCKETS = `At most ${MAX_SOCKETS_PER_SESSION} connections per session`;

type Handler = (ctx: AppContext, me: string, payload: JsonMap, socket: Socket) => void;

/**
 * Client events and what each does. A refused send, edit, reaction or deletion is answered with an
 * "error" naming it, so the app fails or undoes that change; other refused events are dropped (an
 * "error" naming no event makes the app reconnect).
 */
const HANDLERS: Record<string, Handler> = {
  "message:send": (ctx, me, payload) => {
    const content = requiredText(payload, "content", Number.POSITIVE_INFINITY);
    if (content.length > MAX_MESSAGE) throw badRequest(MESSAGE_TOO_LONG);
    sendMessage(ctx, me, {
      conversationId: requiredText(payload, "conversationId"),
      content,
      clientTempId: optionalText(payload, "client_temp_id"),
      replyToId: nonEmpty(optionalText(payload, "replyToId")),
      attachmentId: nonEmpty(optionalText(payload, "attachmentId")),
    });
  },
  "message:edit": (ctx, me, payload) =>
    editOwnMessage(
      ctx,
      me,
      requiredText(payload, "messageId"),
      requiredText(payload, "newContent", MAX_MESSAGE),
    ),
  "message:delete": (ctx, me, payload) => deleteMessageFor(ctx, me, requiredText(payload, "messageId")),
  "message:react:add": (ctx, me, payload) =>
    changeReaction(
      ctx,
      me,
      requiredText(payload, "messageId"),
      requiredText(payload, "emoji", MAX_EMOJI),
      true,
    ),
  "message:react:remove": (ctx, me, payload) =>
    changeReaction(
      ctx,
      me,
      requiredText(payload, "messageId"),
      requiredText(payload, "emoji", MAX_EMOJI),
      false,
    ),
  "message:read": (ctx, me, payload) => readMessage(ctx, me, requiredText(payload, "messageId")),
  "typing:start": (ctx, me, payload, socket) => announceTyping(ctx, me, payload, socket, true),
  "typing:end": (ctx, me, payload, socket) => announceTyping(ctx, me, payload, socket, false),
};

/** An empty text names nothing. */
function nonEmpty(text: string | undefined): string | undefined {
  return text === "" ? undefined : text;
}

/** Conversations each socket is typing in, so a dropped socket stops its indicator. */
const typingBySocket = new WeakMap<Socket, Map<string, string>>();

export function startRealtime(httpServer: HttpServer, ctx: AppContext): Server {
  const { allowedOrigins } = ctx.settings;
  const io = new Server(httpServer, {
    path: "/socket.io/",
    serveClient: false,
    cors: { origin: [...APP_SHELL_ORIGINS, ...allowedOrigins] },
    // A page from elsewhere must not ride on a signed-in user's browser.
    allowRequest: (request, callback) =>
      callback(null, isAllowedOrigin(request.headers.origin, request.headers.host, allowedOrigins)),
  });
  ctx.channels.attach(io);
  io.on("connection", (socket) => onConnection(ctx, socket));
  return io;
}

function onConnection(ctx: AppContext, socket: Socket): void {
  // Browsers cannot set headers on a WebSocket, so the token comes in the handshake's auth payload.
  const auth: unknown = socket.handshake.auth;
  const token =
    (isJsonMap(auth) && typeof auth.token === "string" ? auth.token : undefined) ??
    bearerToken(socket.handshake.headers.authorization);
  const session = token === undefined ? undefined : ctx.tokens.sessionOfAccessToken(token);
  if (token === undefined || session === undefined) {
    socket.emit("error", { message: "Not authenticated" });
    socket.disconnect(true);
    return;
  }
  const me = session.userId;
  const room = sessionRoom(session.sessionId);
  if ((socket.nsp.adapter.rooms.get(room)?.size ?? 0) >= MAX_SOCKETS_PER_SESSION) {
    socket.emit("error", { message: TOO_MANY_SOCKETS });
    socket.disconnect(true);
    return;
  }
  void socket.join([room, tokenRoom(hashToken(token))]);
  typingBySocket.set(socket, new Map());
  const counter = new SocketEventCounter();
  // Only a joined socket receives events, so only a joined socket makes its user online.
  socket.on("join", () => {
    ctx.activity.socket({ direction: "in", event: "join", userId: me, payload: null });
    void socket.join(userRoom(me));
    ctx.channels.opened(me, socket.id);
  });
  for (const [event, handler] of Object.entries(HANDLERS)) {
    socket.on(event, (payload: unknown) => {
      const admission = counter.admit(event);
      if (admission === "handle") handle(ctx, me, socket, event, handler, payload);
      else if (admission === "refuse") refuse(socket, event, payload, tooManyEventsText(event));
      else if (admission === "cut") socket.disconnect(true);
    });
  }
  socket.on("disconnect", () => {
    ctx.channels.closed(me, socket.id);
    for (const [conversationId, otherUser] of typingBySocket.get(socket) ?? []) {
      ctx.channels.emit([otherUser], "typing:end", { conversationId, userId: me });
    }
  });
}

function handle(
  ctx: AppContext,
  me: string,
  socket: Socket,
  event: string,
  handler: Handler,
  payload: unknown,
): void {
  try {
    ctx.activity.socket({ direction: "in", event, userId: me, payload });
    if (!isJsonMap(payload) || !isWellFormedJson(payload)) throw badRequest(MALFORMED_EVENT);
    handler(ctx, me, payload, socket);
  } catch (error) {
    // Refusals are expected; anything else is a fault worth a line (never the payload, which may hold secrets).
    if (error instanceof HttpError) answerRefusal(socket, event, payload, refusalText(error));
    else console.error(`Ombrix socket error on ${event}: ${String(error)}`);
  }
}

/** Answers a refusal the app waits on; drops any other. */
function answerRefusal(socket: Socket, event: string, payload: unknown, message: string): void {
  const answer = refusalAnswer(event, payload, message);
  if (answer !== undefined) socket.emit("error", answer);
}

/** Answers a refusal, naming the event where the app waits on it. */
function refuse(socket: Socket, event: string, payload: unknown, message: string): void {
  socket.emit("error", refusalAnswer(event, payload, message) ?? { message });
}

function announceTyping(
  ctx: AppContext,
  me: string,
  payload: JsonMap,
  socket: Socket,
  started: boolean,
): void {
  const conversation = memberConversation(ctx, requiredText(payload, "conversationId"), me);
  const other = conversation.user_a === me ? conversation.user_b : conversation.user_a;
  const typing = typingBySocket.get(socket);
  if (started) typing?.set(conversation.id, other);
  else typing?.delete(conversation.id);
  ctx.channels.emit([other], started ? "typing:start" : "typing:end", {
    conversationId: conversation.id,
    userId: me,
  });
}
