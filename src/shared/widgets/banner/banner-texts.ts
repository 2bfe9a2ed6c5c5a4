/*
 * Derives what a banner says from a push message, without side effects. The type is settled first,
 * the label follows from it, and both then steer the title and body. Each text is taken from the
 * notification part if that has one, then from the data, then from a default for the type, and
 * last from a generic phrase.
 */
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

/** What the in-app banner shows for one push message. */
export interface BannerTexts {
  type: string;
  label: string;
  isMessageLook: boolean;
  title: string;
  body: string;
}

const UNKNOWN_TYPE = "unknown";
const MESSAGE_TYPE = "message";
const NEW_MESSAGE_TITLE = "New Message";
const GENERIC_TITLE = "New Notification";
const GENERIC_BODY = "Tap to view details";

const BODY_BY_TYPE: Readonly<Record<string, string>> = {
  message: "You have a new message",
  tag_lost: "A tag has been lost",
  tag_found: "A tag has been found",
  tag_transfer: "A tag has been transferred",
  org_invite: "You have a new organization invite",
};

/**
 * The order is the precedence: with both "message" and "content" present, "message" is shown.
 */
const DATA_BODY_KEYS = ["body", "message", "content"] as const;

/**
 * `??` passes over a missing value but not an empty one, so an empty `type` hides
 * `notification_type`.
 */
export function bannerType(message: PushMessage): string {
  return message.data.type ?? message.data.notification_type ?? UNKNOWN_TYPE;
}

function isMessageTitle(message: PushMessage): boolean {
  return message.title?.toLowerCase() === MESSAGE_TYPE;
}

/**
 * An empty notification title is skipped, whereas an empty title in the data is kept. A label
 * equal to the type means the lookup had no name for it.
 */
function bannerTitle(message: PushMessage, type: string, label: string): string {
  if (message.title) return message.title;
  if (message.data.title != null) return message.data.title;
  return label === type ? GENERIC_TITLE : label;
}

/**
 * The search stops at the first data key that is present, even if its value is empty, so `{ body:
 * "", message: "m" }` gives an empty body.
 */
function bannerBody(message: PushMessage, type: string): string {
  if (message.body) return message.body;
  const fromData = DATA_BODY_KEYS.map((key) => message.data[key]).find((value) => value != null);
  return fromData ?? BODY_BY_TYPE[type] ?? GENERIC_BODY;
}

/** Derives the banner's texts; `labelOf` names a notification type (the type itself when unknown). */
export function bannerTexts(message: PushMessage, labelOf: (type: string) => string): BannerTexts {
  const type = bannerType(message);
  const label = labelOf(type);
  const isMessageLook = type === MESSAGE_TYPE || isMessageTitle(message);
  // `!= null` lets an empty body through here, so it stays empty instead of falling back. With no
  // body at all, the code below shows the title "Message" as it was sent.
  if (isMessageTitle(message) && message.body != null) {
    return { type, label, isMessageLook, title: NEW_MESSAGE_TITLE, body: message.body };
  }
  return {
    type,
    label,
    isMessageLook,
    title: bannerTitle(message, type, label),
    body: bannerBody(message, type),
  };
}
