import { HttpError } from "../http/http-error.ts";
import { isJsonMap } from "../http/validation.ts";

/** Said when the message an event names is not there. */
const NO_SUCH_MESSAGE = "This message no longer exists";
const REFUSED = "The server refused this change";

/** Changes the app shows before the server takes them, so a refusal must tell it to undo them. */
const CHANGE_EVENTS: ReadonlySet<string> = new Set([
  "message:edit",
  "message:delete",
  "message:react:add",
  "message:react:remove",
]);
const SEND_EVENT = "message:send";

/** The text a refusal says: the error's own, or a plain one where it has none. */
export function refusalText(error: HttpError): string {
  const said = error.body.message;
  if (typeof said === "string" && said !== "") return said;
  return error.status === 404 ? NO_SUCH_MESSAGE : REFUSED;
}

function textOf(payload: unknown, key: string): string | undefined {
  if (!isJsonMap(payload)) return undefined;
  const value = payload[key];
  return typeof value === "string" ? value : undefined;
}

/**
 * The "error" answer that names the refused event and what it was about (the message, or a send's
 * temporary id), so the app can fail or undo that one change and keep the connection. Undefined
 * for events the app does not wait on (reads, typing): a refused one is dropped.
 */
export function refusalAnswer(
  event: string,
  payload: unknown,
  message: string,
): Record<string, unknown> | undefined {
  if (event === SEND_EVENT) {
    const answer: Record<string, unknown> = {
      message,
      event,
      client_temp_id: textOf(payload, "client_temp_id") ?? null,
    };
    const conversationId = textOf(payload, "conversationId");
    if (conversationId !== undefined) answer.conversationId = conversationId;
    return answer;
  }
  if (!CHANGE_EVENTS.has(event)) return undefined;
  const messageId = textOf(payload, "messageId");
  return messageId === undefined ? { message, event } : { message, event, messageId };
}
