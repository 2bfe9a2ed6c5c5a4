import type { PushMessage } from "./push-messaging";

/** Only text values reach the app's data map; other values are written as JSON. */
export function readPushData(data: unknown): Record<string, string> {
  if (typeof data !== "object" || data === null) return {};
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value === undefined || value === null) continue;
    result[key] = typeof value === "string" ? value : JSON.stringify(value);
  }
  return result;
}

function optionalText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** A message of the loopback push stream: {"messageId", "notification": {"title", "body"}, "data", "sentTime"}. */
export function readLoopbackPush(json: unknown): PushMessage {
  const raw = (typeof json === "object" && json !== null ? json : {}) as Record<string, unknown>;
  const notification = (
    typeof raw.notification === "object" && raw.notification !== null ? raw.notification : {}
  ) as Record<string, unknown>;
  return {
    messageId: optionalText(raw.messageId),
    title: optionalText(notification.title),
    body: optionalText(notification.body),
    data: readPushData(raw.data),
    sentTimeMs: typeof raw.sentTime === "number" ? raw.sentTime : undefined,
  };
}
