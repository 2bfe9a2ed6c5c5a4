import { DAY_MS } from "@/core/utils/clock";
import { formatEEE, formatJm, formatMdyy } from "@/core/utils/date-format";
import type { Conversation } from "@/data/models/conversation";
import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import type { UserContact } from "@/data/models/user-contact";

const SHORT_ID_LENGTH = 8;
const WEEKDAY_LABEL_MAX_DAYS = 6;

/** An id cut to its first 8 characters, as a name of last resort. */
export function shortId(id: string): string {
  return id.length > SHORT_ID_LENGTH ? id.slice(0, SHORT_ID_LENGTH) : id;
}

/** First and last name joined and trimmed; empty when the contact has neither. */
export function contactName(contact: UserContact | undefined): string {
  return contact ? `${contact.fName} ${contact.lName}`.trim() : "";
}

/** The other member's name, else the start of their id. */
export function participantName(
  conversation: Conversation,
  contact: UserContact | undefined,
  currentUserId: string,
): string {
  const name = contactName(contact);
  if (name !== "") return name;
  return shortId(conversation.userA === currentUserId ? conversation.userB : conversation.userA);
}

export function avatarText(contact: UserContact | undefined): string {
  const initial = contact?.fName.charAt(0) || contact?.lName.charAt(0) || "";
  return initial === "" ? "?" : initial.toUpperCase();
}

/** A last message from the other member that is confirmed and not yet read. */
export function isUnreadLastMessage(last: Message | undefined, currentUserId: string): boolean {
  return (
    last !== undefined &&
    !last.isRead &&
    last.senderId !== currentUserId &&
    last.status === MessageStatus.sent
  );
}

function sameCalendarDate(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** Today's time, "Yesterday", the weekday within a week, else the short date. */
export function messageDateLabel(createdAt: Date, now: Date): string {
  if (sameCalendarDate(createdAt, now)) return formatJm(createdAt);
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (sameCalendarDate(createdAt, new Date(midnight.getTime() - DAY_MS))) return "Yesterday";
  const ageDays = Math.floor((now.getTime() - createdAt.getTime()) / DAY_MS);
  return ageDays > WEEKDAY_LABEL_MAX_DAYS ? formatMdyy(createdAt) : formatEEE(createdAt);
}
