/** Events one socket may send per second, by kind; reads and joins are not counted. */
export const EVENTS_PER_SECOND = { messages: 20, reactions: 20, typing: 10 } as const;
/** Sockets one sign-in session may hold open at once. */
export const MAX_SOCKETS_PER_SESSION = 10;
/** A socket sending this many times its allowance within one second is cut off. */
const ABUSE_FACTOR = 5;
const WINDOW_MS = 1000;

type EventKind = keyof typeof EVENTS_PER_SECOND;

const KIND_OF_EVENT: Record<string, EventKind> = {
  "message:send": "messages",
  "message:edit": "messages",
  "message:delete": "messages",
  "message:react:add": "reactions",
  "message:react:remove": "reactions",
  "typing:start": "typing",
  "typing:end": "typing",
};

/** What to do with an event: handle it, refuse it with an answer, drop it quietly, or cut the socket off. */
export type Admission = "handle" | "refuse" | "drop" | "cut";

/** Counts one socket's events per kind in one-second windows. */
export class SocketEventCounter {
  private windowStartedAt = Number.NEGATIVE_INFINITY;
  private readonly counts = new Map<EventKind, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  admit(event: string): Admission {
    const kind = KIND_OF_EVENT[event];
    if (kind === undefined) return "handle";
    if (this.now() - this.windowStartedAt >= WINDOW_MS) {
      this.windowStartedAt = this.now();
      this.counts.clear();
    }
    const count = (this.counts.get(kind) ?? 0) + 1;
    this.counts.set(kind, count);
    const allowed = EVENTS_PER_SECOND[kind];
    if (count <= allowed) return "handle";
    if (count >= allowed * ABUSE_FACTOR) return "cut";
    // One answer per window, so a flood is not echoed back.
    return count === allowed + 1 ? "refuse" : "drop";
  }
}

export function tooManyEventsText(event: string): string {
  const kind = KIND_OF_EVENT[event] ?? "messages";
  return `Too many ${kind}: at most ${EVENTS_PER_SECOND[kind]} a second`;
}
