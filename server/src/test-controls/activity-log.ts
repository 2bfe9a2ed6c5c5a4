import { maskSecrets } from "../../../src/core/utils/secret-keys.ts";

export interface RequestEntry {
  method: string;
  /** Path and query as sent. */
  url: string;
  status: number;
  /** The parsed JSON body or the multipart fields, secrets masked; null when there was none. */
  body: unknown;
  /** Signed-in user of the request, when its token was valid. */
  userId: string | null;
}

export interface SocketEntry {
  /** "in": sent by a client; "out": sent by the server. */
  direction: "in" | "out";
  event: string;
  userId: string | null;
  payload: unknown;
}

export interface PushEntry {
  topic: string;
  message: unknown;
}

/** What the server received and sent, kept in memory for tests; a no-op outside test mode. */
export class ActivityLog {
  private requests: RequestEntry[] = [];
  private socketEvents: SocketEntry[] = [];
  private pushes: PushEntry[] = [];

  constructor(private readonly enabled: boolean) {}

  request(entry: RequestEntry): void {
    if (this.enabled) this.requests.push({ ...entry, body: maskSecrets(entry.body) });
  }

  socket(entry: SocketEntry): void {
    if (this.enabled) this.socketEvents.push({ ...entry, payload: maskSecrets(entry.payload) });
  }

  push(entry: PushEntry): void {
    if (this.enabled) this.pushes.push(entry);
  }

  snapshot(): { requests: RequestEntry[]; socketEvents: SocketEntry[]; pushes: PushEntry[] } {
    return { requests: [...this.requests], socketEvents: [...this.socketEvents], pushes: [...this.pushes] };
  }

  clear(): void {
    this.requests = [];
    this.socketEvents = [];
    this.pushes = [];
  }
}
