import type { AppContext } from "../app-context.ts";
import {
  type ConversationRow,
  findConversation,
  isMember,
  otherMember,
  touchConversation,
} from "../data/conversations.ts";
import { isUuid } from "../data/ids.ts";
import { messageOfTempId, rememberTempId } from "../data/message-temp-ids.ts";
import {
  addReaction,
  editMessage,
  findMessage,
  insertMessage,
  markDeleted,
  markRead,
  messageJson,
  type MessageRow,
  removeReaction,
} from "../data/messages.ts";
import { uploadBytes } from "../data/uploads.ts";
import { displayName, findUser } from "../data/users.ts";
import { badRequest, forbidden, notFound } from "../http/http-error.ts";
import { sendPush } from "./notifier.ts";

/** The conversation, if the user is one of its two members. */
export function memberConversation(ctx: AppContext, conversationId: string, me: string): ConversationRow {
  const conversation = findConversation(ctx.db, conversationId);
  if (conversation === undefined) throw notFound();
  if (!isMember(conversation, me)) throw forbidden("Only the conversation's members can do this");
  return conversation;
}

function memberMessage(
  ctx: AppContext,
  messageId: string,
  me: string,
): { message: MessageRow; conversation: ConversationRow } {
  const message = findMessage(ctx.db, messageId);
  if (message === undefined) throw notFound();
  return { message, conversation: memberConversation(ctx, message.conversation_id, me) };
}

function toMembers(ctx: AppContext, conversation: ConversationRow, payload: Record<string, unknown>): void {
  ctx.channels.emit([conversation.user_a, conversation.user_b], "notify:message", payload);
}

export interface SentMessage {
  conversationId: string;
  content: string;
  clientTempId?: string;
  replyToId?: string;
  attachmentId?: string;
}

/** The reactions the app offers. */
export const REACTION_EMOJIS: readonly string[] = ["👍", "❤️", "😂", "😮", "😢", "🙏", "🎉", "💯"];

/**
 * Stores and delivers a message. A resend under the same temporary id (the app resends a message whose
 * echo did not come) is stored once: the sender gets the echo of the stored one again. If the sender
 * has deleted that one since, the resend is what they want now, so it is stored anew under that id.
 */
export function sendMessage(ctx: AppContext, me: string, sent: SentMessage): void {
  const conversation = memberConversation(ctx, sent.conversationId, me);
  const tempIdKey =
    sent.clientTempId === undefined || sent.clientTempId === ""
      ? undefined
      : { conversationId: conversation.id, senderId: me, clientTempId: sent.clientTempId };
  const earlierId = tempIdKey === undefined ? undefined : messageOfTempId(ctx.db, tempIdKey);
  const earlier = earlierId === undefined ? undefined : findMessage(ctx.db, earlierId);
  if (earlier !== undefined && earlier.deleted_by_sender === 0) {
    ctx.channels.emit([me], "notify:message", echoOf(ctx, earlier, me, sent));
    return;
  }
  checkSentMessage(ctx, conversation, sent);
  const stored = ctx.db.transaction(() => {
    const messageId = insertMessage(ctx.db, {
      conversationId: conversation.id,
      senderId: me,
      content: sent.content,
      replyToId: sent.replyToId ?? null,
      attachmentId: sent.attachmentId ?? null,
    });
    if (tempIdKey !== undefined) rememberTempId(ctx.db, tempIdKey, messageId);
    touchConversation(ctx.db, conversation.id);
    return findMessage(ctx.db, messageId);
  })();
  if (stored === undefined) throw new Error("A message just stored cannot be read back");
  toMembers(ctx, conversation, echoOf(ctx, stored, me, sent));
  const recipient = otherMember(conversation, me);
  if (!ctx.channels.isOnline(recipient)) {
    const sender = findUser(ctx.db, me);
    sendPush(ctx, {
      userId: recipient,
      type: "message",
      title: sender === undefined ? "New Message" : displayName(sender),
      body: sent.content === "" ? "Sent a picture" : sent.content,
      data: { conversation_id: conversation.id },
    });
  }
}

/** The message as delivered, with the sender's temporary id, by which the app confirms its optimistic message. */
function echoOf(
  ctx: AppContext,
  message: MessageRow,
  me: string,
  sent: SentMessage,
): Record<string, unknown> {
  return { ...messageJson(ctx.db, message, me), client_temp_id: sent.clientTempId ?? null };
}

/** Something to say or show; a reply to a message of this conversation; a picture the server issued. */
function checkSentMessage(ctx: AppContext, conversation: ConversationRow, sent: SentMessage): void {
  if (sent.content.trim() === "" && sent.attachmentId === undefined)
    throw badRequest("A message needs a text or a picture");
  if (
    sent.replyToId !== undefined &&
    findMessage(ctx.db, sent.replyToId)?.conversation_id !== conversation.id
  )
    throw badRequest("A reply must answer a message of this conversation");
  if (
    sent.attachmentId !== undefined &&
    !(isUuid(sent.attachmentId) && uploadBytes(ctx.db, sent.attachmentId))
  )
    throw badRequest("An attachment must be a picture uploaded to Ombrix");
}

export function editOwnMessage(ctx: AppContext, me: string, messageId: string, newContent: string): void {
  const { message, conversation } = memberMessage(ctx, messageId, me);
  if (message.sender_id !== me || message.deleted_by_sender === 1)
    throw forbidden("Only the sender can edit a message");
  const editedAt = editMessage(ctx.db, message.id, newContent);
  toMembers(ctx, conversation, {
    type: "edit",
    messageId,
    newContent,
    editedAt,
    conversationId: conversation.id,
  });
}

/** The sender deletes for both members (and both are told); the receiver only hides it for themself, quietly. */
export function deleteMessageFor(ctx: AppContext, me: string, messageId: string): void {
  const { message, conversation } = memberMessage(ctx, messageId, me);
  const bySender = message.sender_id === me;
  markDeleted(ctx.db, message.id, bySender);
  if (bySender) toMembers(ctx, conversation, { type: "delete", messageId, conversationId: conversation.id });
}

export function changeReaction(
  ctx: AppContext,
  me: string,
  messageId: string,
  emoji: string,
  add: boolean,
): void {
  const { conversation } = memberMessage(ctx, messageId, me);
  if (!REACTION_EMOJIS.includes(emoji)) throw badRequest("Unknown reaction");
  (add ? addReaction : removeReaction)(ctx.db, messageId, me, emoji);
  toMembers(ctx, conversation, {
    type: add ? "react" : "unreact",
    messageId,
    userId: me,
    emoji,
    conversationId: conversation.id,
  });
}

/** Only the receiver reads a message; the receipt goes to the sender alone, and a second read sends nothing. */
export function readMessage(ctx: AppContext, me: string, messageId: string): void {
  const { message, conversation } = memberMessage(ctx, messageId, me);
  if (message.sender_id === me) throw forbidden("Senders do not read their own messages");
  if (markRead(ctx.db, message.id)) {
    ctx.channels.emit([message.sender_id], "notify:message", {
      type: "read",
      messageId,
      readerId: me,
      conversationId: conversation.id,
    });
  }
}
