/** One inbound realtime event as the app reads it. */
export interface RealtimeEvent {
  type: string;
  payload: unknown;
}

const NOTIFY_MESSAGE = "notify:message";
const SERVER_ERROR = "error";

/** Published for a client event the server refused. */
export const REFUSED_EVENT = "message:refused";

/** Server events passed on under a fixed name. */
const RENAMED_SERVER_EVENTS: Readonly<Record<string, string>> = {
  "typing:start": "typing:started_by_other",
  "typing:end": "typing:ended_by_other",
  "notify:tag_lost": "notify:tag_lost",
  "notify:tag_found": "notify:tag_found",
  "notify:tag_transfer": "notify:tag_transfer",
  "notify:org_invite": "notify:org_invite",
};

/** A message change's "type" to the name it is republished under. */
const MESSAGE_CHANGE_TYPES: Readonly<Record<string, string>> = {
  edit: "message:edited",
  delete: "message:deleted",
  react: "message:reaction_updated",
  unreact: "message:reaction_updated",
  read: "message:marked_read_receipt",
};

export const REPUBLISHED_SERVER_EVENTS: readonly string[] = [
  NOTIFY_MESSAGE,
  ...Object.keys(RENAMED_SERVER_EVENTS),
];

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function messageChangeType(payload: unknown): string | undefined {
  if (!isPlainMap(payload)) return undefined;
  const change = payload.type;
  if (change === undefined || change === null) return "message:new";
  if (typeof change !== "string" || !Object.hasOwn(MESSAGE_CHANGE_TYPES, change)) return undefined;
  return MESSAGE_CHANGE_TYPES[change];
}

/**
 * A server "error" that refuses one client event: it names the event ("event") or the message
 * ("client_temp_id"). Such an answer says nothing about the connection.
 */
function refusalType(payload: unknown): string | undefined {
  if (!isPlainMap(payload)) return undefined;
  const namesOne = typeof payload.event === "string" || typeof payload.client_temp_id === "string";
  return namesOne ? REFUSED_EVENT : undefined;
}

/** The event the app publishes for a server event, or undefined when it ignores it. */
export function republishedEvent(serverEvent: string, payload: unknown): RealtimeEvent | undefined {
  if (serverEvent === SERVER_ERROR) {
    const refused = refusalType(payload);
    return refused === undefined ? undefined : { type: refused, payload };
  }
  const type =
    serverEvent === NOTIFY_MESSAGE
      ? messageChangeType(payload)
      : Object.hasOwn(RENAMED_SERVER_EVENTS, serverEvent)
        ? RENAMED_SERVER_EVENTS[serverEvent]
        : undefined;
  return type === undefined ? undefined : { type, payload };
}
