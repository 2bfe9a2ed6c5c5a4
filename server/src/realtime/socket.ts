import type { Server as HttpServer } from "node:http";

import { Server, type Socket } from "socket.io";

import type { AppContext } from "../app-context.ts";
import { hashToken } from "../auth/tokens.ts";
import { APP_SHELL_ORIGINS, isAllowedOrigin } from "../http/allowed-origins.ts";
import { bearerToken } from "../http/auth-guard.ts";
import { HttpError } from "../http/http-error.ts";
import { isJsonMap, type JsonMap, optionalText, requiredText } from "../http/validation.ts";
import {
  changeReaction,
  deleteMessageFor,
  editOwnMessage,
  memberConversation,
  readMessage,
  sendMessage,
} from "./chat-actions.ts";
import { sessionRoom, tokenRoom, userRoom } from "./user-channels.ts";

const MAX_MESSAGE = 5000;
const MAX_EMOJI = 16;

type Handler = (ctx: AppContext, me: string, payload: JsonMap, socket: Socket) => void;

/** Client events and what each does; a refused or malformed event is dropped (an "error" would cut the app's connection). */
const HANDLERS: Record<string, Handler> = {
  "message:send": (ctx, me, payload) =>
    sendMessage(ctx, me, {
      conversationId: requiredText(payload, "conversationId"),
      content: requiredText(payload, "content", MAX_MESSAGE),
      clientTempId: optionalText(payload, "client_temp_id"),
      replyToId: nonEmpty(optionalText(payload, "replyToId")),
      attachmentId: nonEmpty(optionalText(payload, "attachmentId")),
    }),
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
  void socket.join([sessionRoom(session.sessionId), tokenRoom(hashToken(token))]);
  typingBySocket.set(socket, new Map());
  // Only a joined socket receives events, so only a joined socket makes its user online.
  socket.on("join", () => {
    ctx.activity.socket({ direction: "in", event: "join", userId: me, payload: null });
    void socket.join(userRoom(me));
    ctx.channels.opened(me, socket.id);
  });
  for (const [event, handler] of Object.entries(HANDLERS)) {
    socket.on(event, (payload: unknown) => handle(ctx, me, socket, event, handler, payload));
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
    if (!isJsonMap(payload)) return;
    handler(ctx, me, payload, socket);
  } catch (error) {
    // Refusals are expected; anything else is a fault worth a line (never the payload, which may hold secrets).
    if (!(error instanceof HttpError)) console.error(`Ombrix socket error on ${event}: ${String(error)}`);
  }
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
