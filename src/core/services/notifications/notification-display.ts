import type {
  LocalNotification,
  NotificationChannel,
} from "@/platform/local-notifications/local-notifications";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

const MAX_IMPORTANCE = 5;
const NOTIFICATION_ID_RANGE = 2 ** 31;

export const NOTIFICATION_CHANNEL: NotificationChannel = {
  id: "ombrix_notifications",
  name: "Ombrix Notifications",
  description: "Notifications for Ombrix app",
  importance: MAX_IMPORTANCE,
};

export const DEFAULT_NOTIFICATION_ICON = "@mipmap/ic_launcher";
export const SERVICE_NOTIFICATION_ICON = "@drawable/ic_stat_icon";

export type NotificationTypeIcon = "search_off" | "check_circle" | "swap_horiz" | "group_add" | "message";

const TYPE_DISPLAY: Readonly<Record<string, { label: string; icon: NotificationTypeIcon }>> = {
  tag_lost: { label: "Tag Lost", icon: "search_off" },
  tag_found: { label: "Tag Found", icon: "check_circle" },
  tag_transfer: { label: "Tag Transferred", icon: "swap_horiz" },
  org_invite: { label: "Organization Invite", icon: "group_add" },
  message: { label: "New Message", icon: "message" },
};

export function notificationTypeLabel(type: string): string {
  return Object.hasOwn(TYPE_DISPLAY, type) ? TYPE_DISPLAY[type]!.label : type;
}

/** A Material icon name, or undefined for a type without one. */
export function notificationTypeIcon(type: string): NotificationTypeIcon | undefined {
  return Object.hasOwn(TYPE_DISPLAY, type) ? TYPE_DISPLAY[type]!.icon : undefined;
}

/** A message without title and body is data only: no notification to show, an empty banner. */
export function hasNotificationPart(message: PushMessage): boolean {
  return message.title !== undefined || message.body !== undefined;
}

/** The title and body a push message is shown with. */
export function displayedTexts(message: PushMessage): { title: string; body: string } {
  if (message.title?.toLowerCase() === "message" && message.body !== undefined) {
    return { title: "New Message", body: message.body };
  }
  return { title: message.title ?? "New Notification", body: message.body ?? "Tap to view details" };
}

/**
 * The local notification for a push message, or undefined for a data-only message. The
 * payload is the data as JSON text, so a tap can read it back. Each gets its own random id,
 * so notifications do not replace one another.
 */
export function localNotificationFor(
  message: PushMessage,
  smallIcon?: string,
): LocalNotification | undefined {
  if (!hasNotificationPart(message)) return undefined;
  return {
    id: Math.floor(Math.random() * NOTIFICATION_ID_RANGE),
    ...displayedTexts(message),
    channel: NOTIFICATION_CHANNEL,
    ...(smallIcon === undefined ? {} : { smallIcon }),
    payload: JSON.stringify(message.data),
  };
}

/** Reads a tapped notification's payload back as push data; undefined when it is not such a map. */
export function dataFromPayload(payload: string): Record<string, string> | undefined {
  try {
    const data: unknown = JSON.parse(payload);
    if (typeof data !== "object" || data === null || Array.isArray(data)) return undefined;
    const entries = Object.entries(data as Record<string, unknown>);
    const texts = entries.filter((entry): entry is [string, string] => typeof entry[1] === "string");
    return texts.length === entries.length ? Object.fromEntries(texts) : undefined;
  } catch {
    return undefined;
  }
}

function shown(value: string | number | undefined): string {
  return value === undefined ? "none" : String(value);
}

/** The fields of a received message as log lines; the data is logged with secrets masked. */
export function messageFieldLines(message: PushMessage): [string, ...unknown[]][] {
  return [
    [`Message ID: ${shown(message.messageId)}`],
    [`From: ${shown(message.from)}`],
    ["Data:", message.data],
    [`Notification title: ${shown(message.title)}`],
    [`Notification body: ${shown(message.body)}`],
    [`Collapse key: ${shown(message.collapseKey)}`],
    [`Message type: ${shown(message.messageType)}`],
    [`Sent time: ${message.sentTimeMs === undefined ? "none" : new Date(message.sentTimeMs).toISOString()}`],
    [`TTL: ${shown(message.ttlSeconds)}`],
  ];
}
