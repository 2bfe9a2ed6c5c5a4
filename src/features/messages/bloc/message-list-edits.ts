import { clock } from "@/core/utils/clock";
import { Message, newestFirst } from "@/data/models/message";
import type { Reactions } from "@/data/models/message-reactions";
import { MessageStatus } from "@/data/models/message-status";

import type { SendMessage } from "./message-events";

/**
 * Pure changes to a conversation's message list. Each returns a new list (so the state built
 * on it is always delivered), or undefined when nothing changed.
 */

/** The device's own copy of a message being sent: read, unconfirmed, under its temporary id. */
export function optimisticMessage(event: SendMessage): Message {
  return new Message({
    id: event.tempId,
    tempId: event.tempId,
    conversationId: event.conversationId,
    senderId: event.senderId,
    content: event.content,
    createdAt: clock().now(),
    isRead: true,
    edited: false,
    isDeleted: false,
    reactions: {},
    replyToId: event.replyToId,
    attachmentId: event.attachmentId,
    status: MessageStatus.sending,
  });
}

function replaceAt(messages: readonly Message[], index: number, message: Message): Message[] {
  return messages.map((entry, position) => (position === index ? message : entry));
}

/**
 * A new send goes on top; sending a failed message again (shown, or `held` from the unsent
 * store) turns it back to sending in place. Undefined while it is already sending.
 */
export function withSending(
  messages: readonly Message[],
  event: SendMessage,
  held?: Message,
): { messages: Message[]; sending: Message } | undefined {
  const index = messages.findIndex((message) => message.tempId === event.tempId);
  const found = index < 0 ? held : messages[index]!;
  if (found?.status === MessageStatus.sending) return undefined;
  if (!found) {
    const sending = optimisticMessage(event);
    return { messages: [sending, ...messages], sending };
  }
  const sending = found.copyWith({ status: MessageStatus.sending });
  return {
    messages: index < 0 ? newestFirst([...messages, sending]) : replaceAt(messages, index, sending),
    sending,
  };
}

export function withFailed(
  messages: readonly Message[],
  tempId: string,
  reason?: string,
): Message[] | undefined {
  let changed = false;
  const next = messages.map((message) => {
    if (message.tempId !== tempId || message.status !== MessageStatus.sending) return message;
    changed = true;
    return message.copyWith({ status: MessageStatus.failed, failureReason: reason });
  });
  return changed ? next : undefined;
}

/**
 * The server's message takes the place of the optimistic one with its temporary id, else of
 * the one with its id; otherwise it is added. Returns the list and whether it replaced one.
 */
export function withArrived(
  messages: readonly Message[],
  arrived: Message,
  currentUserId: string | undefined,
): { messages: Message[]; stored: Message; replaced: boolean } {
  const confirmed = arrived.copyWith({ status: MessageStatus.sent });
  const byTempId =
    arrived.tempId === undefined ? -1 : messages.findIndex((message) => message.tempId === arrived.tempId);
  const index = byTempId >= 0 ? byTempId : messages.findIndex((message) => message.id === arrived.id);
  if (index >= 0) {
    return {
      messages: newestFirst(replaceAt(messages, index, confirmed)),
      stored: confirmed,
      replaced: true,
    };
  }
  const added = arrived.senderId === currentUserId ? confirmed.copyWith({ isRead: true }) : confirmed;
  // Put first, so a message of the same instant as the newest still shows as the latest.
  return { messages: newestFirst([added, ...messages]), stored: added, replaced: false };
}

/** Replaces the message with `id` by `change(message)`; undefined when it is absent. */
export function withChanged(
  messages: readonly Message[],
  id: string,
  change: (message: Message) => Message | undefined,
): { messages: Message[]; changed: Message } | undefined {
  const index = messages.findIndex((message) => message.id === id);
  if (index < 0) return undefined;
  const changed = change(messages[index]!);
  return changed ? { messages: replaceAt(messages, index, changed), changed } : undefined;
}

/** Reactions with `userId` added to or removed from `emoji`; undefined when that changes nothing. */
export function changedReactions(
  reactions: Reactions,
  emoji: string,
  userId: string,
  add: boolean,
): Reactions | undefined {
  const users = [...(reactions[emoji] ?? [])];
  const present = users.includes(userId);
  if (add === present) return undefined;
  const next: Record<string, readonly string[]> = Object.fromEntries(
    Object.entries(reactions).map(([key, list]) => [key, [...list]]),
  );
  const changed = add ? [...users, userId] : users.filter((user) => user !== userId);
  if (changed.length === 0) delete next[emoji];
  else next[emoji] = changed;
  return next;
}

/** Newest first; sending and failed messages that no fetched message confirms stay. */
export function mergedWithPending(fetched: readonly Message[], previous: readonly Message[]): Message[] {
  const confirms = (local: Message) =>
    local.tempId !== undefined &&
    fetched.some((message) => message.tempId === local.tempId && message.id !== local.tempId);
  const pending = previous.filter(
    (message) =>
      (message.status === MessageStatus.sending || message.status === MessageStatus.failed) &&
      !confirms(message),
  );
  // The server lists oldest first; reversed, messages of one instant keep its order after the sort.
  return newestFirst([...fetched.filter((message) => !message.isDeleted).reverse(), ...pending]);
}
