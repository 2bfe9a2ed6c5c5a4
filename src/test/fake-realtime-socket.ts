import type {
  OpenSocket,
  RealtimeSocket,
  SocketConnectOptions,
} from "@/core/services/realtime/web-socket-service";

type Listener = (...args: unknown[]) => void;

class Listeners {
  private readonly byEvent = new Map<string, Listener[]>();

  on(event: string, listener: Listener): void {
    this.byEvent.set(event, [...(this.byEvent.get(event) ?? []), listener]);
  }

  fire(event: string, ...args: unknown[]): void {
    for (const listener of this.byEvent.get(event) ?? []) listener(...args);
  }
}

/** A client socket driven by the test: it connects, refuses or drops only when told. */
export class FakeRealtimeSocket implements RealtimeSocket {
  connected = false;
  connectCalled = false;
  closed = false;
  readonly emitted: [string, ...unknown[]][] = [];
  private readonly listeners = new Listeners();
  private readonly managerListeners = new Listeners();
  readonly io = {
    on: (event: "error", listener: (error: Error) => void) =>
      this.managerListeners.on(event, listener as Listener),
  };

  constructor(
    readonly url: string,
    readonly options: SocketConnectOptions,
  ) {}

  on(event: string, listener: (...args: never[]) => void): this {
    this.listeners.on(event, listener as Listener);
    return this;
  }

  emit(event: string, ...args: unknown[]): this {
    this.emitted.push([event, ...args]);
    return this;
  }

  connect(): this {
    this.connectCalled = true;
    return this;
  }

  /** Like the real client: closing a connected socket reports "disconnect" at once. */
  disconnect(): this {
    this.closed = true;
    if (this.connected) this.loseConnection("io client disconnect");
    return this;
  }

  acceptConnection(): void {
    this.connected = true;
    this.listeners.fire("connect");
  }

  /** A refused attempt is reported twice, by the manager and by the socket. */
  refuseConnection(): void {
    const error = new Error("xhr poll error");
    this.managerListeners.fire("error", error);
    this.listeners.fire("connect_error", error);
  }

  loseConnection(reason = "transport close"): void {
    this.connected = false;
    this.listeners.fire("disconnect", reason);
  }

  serverSends(event: string, payload: unknown): void {
    this.listeners.fire(event, payload);
  }
}

/** Stands in for the Socket.IO client's `io`, keeping every socket it opened. */
export class FakeSocketFactory {
  readonly sockets: FakeRealtimeSocket[] = [];

  readonly open: OpenSocket = (url, options) => {
    const socket = new FakeRealtimeSocket(url, options);
    this.sockets.push(socket);
    return socket;
  };

  get latest(): FakeRealtimeSocket {
    const socket = this.sockets.at(-1);
    if (!socket) throw new Error("No socket has been opened");
    return socket;
  }
}
