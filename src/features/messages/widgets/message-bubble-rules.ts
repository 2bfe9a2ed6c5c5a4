import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";

/** The emoji offered for reactions, in the picker's order. */
export const REACTION_EMOJI: readonly string[] = [
  "\u{1F44D}",
  "\u2764\uFE0F",
  "\u{1F602}",
  "\u{1F62E}",
  "\u{1F622}",
  "\u{1F64F}",
  "\u{1F389}",
  "\u{1F4AF}",
];

export type MessageOption = "edit" | "delete" | "react" | "reply" | "resend";

/** The options a long press offers, in the sheet's order. */
export function messageOptions(message: Message, isMe: boolean): MessageOption[] {
  const sent = message.status === MessageStatus.sent;
  // An id still equal to the temporary id is one the server has not confirmed.
  const confirmedOwn = isMe && sent && message.id !== message.tempId;
  const options: MessageOption[] = [];
  if (confirmedOwn) options.push("edit", "delete");
  if (sent) options.push("react", "reply");
  if (isMe && message.status === MessageStatus.failed) options.push("resend");
  return options;
}

export type DeliveryMark = "sending" | "failed" | "read" | "delivered";

export function deliveryMark(message: Message): DeliveryMark {
  if (message.status === MessageStatus.sending) return "sending";
  if (message.status === MessageStatus.failed) return "failed";
  return message.isRead ? "read" : "delivered";
}

/** Whether the user is among those who chose `emoji` on the message. */
export function hasReacted(message: Message, emoji: string, userId: string): boolean {
  return message.reactions[emoji]?.includes(userId) ?? false;
}

/** The bubble's list identity: any change of these parts builds it afresh. */
export function bubbleKey(message: Message, reactionsIdentity: number): string {
  return [
    message.id,
    message.tempId ?? "null",
    MessageStatus[message.status],
    contentHash(message.content),
    reactionsIdentity,
    message.isRead,
    message.updatedAt?.getTime() ?? "null",
  ].join("-");
}

function contentHash(text: string): number {
  let hash = 0;
  for (let index = 0; index < text.length; index++) hash = (hash * 31 + text.charCodeAt(index)) | 0;
  return hash;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 0;

/** A number standing for one object's identity. */
export function identityNumber(target: object): number {
  let known = identities.get(target);
  if (known === undefined) {
    nextIdentity += 1;
    known = nextIdentity;
    identities.set(target, known);
  }
  return known;
}
