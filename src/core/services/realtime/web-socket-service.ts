import { io, type ManagerOptions, type SocketOptions } from "socket.io-client";

import { settings } from "@/config/settings";
import { BroadcastStream, type EventStream } from "@/core/utils/broadcast-stream";
import { clock, type TimerHandle } from "@/core/utils/clock";
import { AppException } from "@/core/utils/errors";

import { type RealtimeEvent, REPUBLISHED_SERVER_EVENTS, republishedEvent } from "./realtime-events";
import { reconnectDelayMs } from "./reconnect-backoff";

export const CONNECT_TIMEOUT_MS = 10000;
export const FORCE_RECONNECT_WAIT_MS = 10000;
const NOT_AUTHENTICATED = "Not authenticated";
const SERVER_ERROR = "error";

/** Where the socket reads the access token (the account store). */
export interface TokenSource {
  readToken(): Promise<string | undefined>;
}

/** Gets and stores a new access token for the session, or answers undefined when it cannot. */
export interface AccessTokenRefresher {
  refreshAccessToken(): Promise<string | undefined>;
}

export type SocketConnectOptions = Partial<ManagerOptions & SocketOptions>;

/** The part of a Socket.IO client socket this service uses. */
export interface RealtimeSocket {
  readonly connected: boolean;
  readonly io: { on(event: "error", listener: (error: Error) => void): unknown };
  on(event: string, listener: (...args: never[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

/** Opens a client socket; the Socket.IO client's `io` in the app, a fake in tests. */
export type OpenSocket = (url: string, options: SocketConnectOptions) => RealtimeSocket;

export interface ConnectionStatus {
  isConnected: boolean;
  socketConnected: boolean;
  reconnectAttempts: number;
  maxReconnectAttempts: number;
  wsUrl: string | null;
  hasReconnectTimer: boolean;
}

function socketOptions(token: string): SocketConnectOptions {
  return {
    path: "/socket.io/",
    transports: ["websocket"],
    autoConnect: false,
    auth: { token },
    extraHeaders: { Authorization: `Bearer ${token}` },
    timeout: CONNECT_TIMEOUT_MS,
    // Our own retry policy runs instead of the client's.
    reconnection: false,
    reconnectionAttempts: 0,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    // A fresh manager per attempt, so a closed attempt cannot report into the next one.
    forceNew: true,
  };
}

function withTrailingSlash(url: string): string {
  return url.endsWith("/") ? url : `${url}/`;
}

function isAuthenticationStop(payload: unknown): boolean {
  if (payload === NOT_AUTHENTICATED) return true;
  return (
    typeof payload === "object" &&
    payload !== null &&
    (payload as { message?: unknown }).message === NOT_AUTHENTICATED
  );
}

/**
 * The one realtime connection to the API server, with its own retry policy: from `connect` until
 * `disconnect` a lost connection is retried without end, with a capped back-off; only the
 * server's "Not authenticated" stops it.
 */
export class WebSocketService {
  private socket: RealtimeSocket | undefined;
  private socketClosed = false;
  private wsUrl: string | undefined;
  private reconnectTimer: TimerHandle | undefined;
  private connected = false;
  private reconnectAttempts = 0;
  // From connect or forceReconnect until disconnect: a lost connection is retried without end.
  private retrying = false;
  // Set by a "Not authenticated" answer; only connect, forceReconnect or a refreshed token lift it.
  private authStopped = false;
  // A socket was started and has reported neither its connection nor a loss.
  private attemptPending = false;
  // One token refresh per connect or forceReconnect, so a refused new token ends in the stop.
  private refreshAllowed = true;
  // Changed by connect, disconnect and forceReconnect: a refresh that outlived one of them is dropped.
  private session = 0;
  private readonly messages = new BroadcastStream<RealtimeEvent>();
  private readonly connectionStatus = new BroadcastStream<boolean>();

  constructor(
    private readonly accountService: TokenSource,
    private readonly openSocket: OpenSocket = io,
    private readonly tokenRefresher?: AccessTokenRefresher,
    private readonly random: () => number = Math.random,
  ) {}

  get isConnected(): boolean {
    return this.connected;
  }

  /** Inbound events in the form {"type", "payload"}. */
  get messageStream(): EventStream<RealtimeEvent> {
    return this.messages;
  }

  /** True on each connection (a true after a false is "connected again"), false on each loss handled. */
  get connectionStatusStream(): EventStream<boolean> {
    return this.connectionStatus;
  }

  /** Starts an attempt unless one is under way; callers poll `isConnected` for the outcome. */
  async connect(): Promise<void> {
    this.wsUrl = withTrailingSlash(settings().socketUrl);
    this.startSession();
    await this.attemptConnection();
  }

  disconnect(): Promise<void> {
    this.session += 1;
    this.cancelRetry();
    this.retrying = false;
    this.endConnection();
    return Promise.resolve();
  }

  /** Drops the connection and connects anew; fails with "Connection failed" unless it stands within 10 s. */
  async forceReconnect(): Promise<void> {
    this.cancelRetry();
    this.startSession();
    if (this.closeSocket()) this.handleLoss();
    this.connected = false;
    const outcome = this.nextConnectionStatus(FORCE_RECONNECT_WAIT_MS);
    await this.attemptConnection();
    if (!(await outcome)) throw new AppException("Connection failed");
  }

  getConnectionStatus(): ConnectionStatus {
    return {
      isConnected: this.connected,
      socketConnected: this.socket?.connected ?? false,
      reconnectAttempts: this.reconnectAttempts,
      maxReconnectAttempts: Number.POSITIVE_INFINITY,
      wsUrl: this.wsUrl ?? null,
      hasReconnectTimer: this.reconnectTimer !== undefined,
    };
  }

  /** Emits a client event; throws while not connected so the caller can mark its message failed. */
  sendMessage(event: string, payload: Record<string, unknown>): void {
    const socket = this.socket;
    if (!this.connected || !socket?.connected || this.socketClosed) {
      throw new AppException("Not connected to the messaging service");
    }
    socket.emit(event, payload);
  }

  private startSession(): void {
    this.session += 1;
    this.reconnectAttempts = 0;
    this.retrying = true;
    this.authStopped = false;
    this.refreshAllowed = true;
  }

  private async attemptConnection(): Promise<void> {
    if (this.isSocketConnected() || this.isAttemptPending()) return;
    try {
      this.closeSocket();
      const token = await this.accountService.readToken();
      if (!token) return;
      // Another attempt may have connected while the token was read.
      if (this.isSocketConnected()) return;
      if (!this.wsUrl) throw new Error("No socket URL: connect has not been called");
      this.closeSocket();
      const socket = this.openSocket(this.wsUrl, socketOptions(token));
      this.socket = socket;
      this.socketClosed = false;
      this.bindServerEvents(socket);
      this.attemptPending = true;
      socket.connect();
    } catch {
      this.attemptPending = false;
      this.connected = false;
      this.handleLoss();
    }
  }

  private bindServerEvents(socket: RealtimeSocket): void {
    const whileCurrent =
      <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (socket === this.socket && !this.socketClosed) handler(...args);
      };
    socket.on(
      "connect",
      whileCurrent(() => this.onConnected(socket)),
    );
    socket.on(
      "disconnect",
      whileCurrent(() => this.handleLoss()),
    );
    socket.on(
      "connect_error",
      whileCurrent(() => this.handleLoss()),
    );
    socket.io.on(
      "error",
      whileCurrent(() => this.handleLoss()),
    );
    socket.on(
      "error",
      whileCurrent((payload: unknown) => this.onServerError(payload)),
    );
    for (const name of REPUBLISHED_SERVER_EVENTS) {
      socket.on(
        name,
        whileCurrent((payload: unknown) => this.republish(name, payload)),
      );
    }
  }

  private onConnected(socket: RealtimeSocket): void {
    this.attemptPending = false;
    this.connected = true;
    this.reconnectAttempts = 0;
    this.cancelRetry();
    this.connectionStatus.add(true);
    socket.emit("join");
  }

  private onServerError(payload: unknown): void {
    if (isAuthenticationStop(payload)) {
      this.cancelRetry();
      this.authStopped = true;
      this.endConnection();
      void this.reconnectWithRefreshedToken();
      return;
    }
    const refusal = republishedEvent(SERVER_ERROR, payload);
    if (refusal) {
      this.messages.add(refusal);
      return;
    }
    // A socket left open would make every retry a no-op while sends are refused.
    this.closeSocket();
    this.handleLoss();
  }

  private republish(serverEvent: string, payload: unknown): void {
    const event = republishedEvent(serverEvent, payload);
    if (event) this.messages.add(event);
  }

  /** A refused token has usually expired: one refresh, then one more attempt with the new token. */
  private async reconnectWithRefreshedToken(): Promise<void> {
    if (!this.tokenRefresher || !this.refreshAllowed) return;
    this.refreshAllowed = false;
    const session = this.session;
    const token = await this.tokenRefresher.refreshAccessToken();
    if (!token || session !== this.session) return;
    this.authStopped = false;
    this.reconnectAttempts = 0;
    await this.attemptConnection();
  }

  private handleLoss(): void {
    this.attemptPending = false;
    if (!this.connected && this.retryEnded()) return;
    this.connected = false;
    this.connectionStatus.add(false);
    if (this.retryEnded()) return;
    this.scheduleRetry();
  }

  private retryEnded(): boolean {
    return this.authStopped || !this.retrying;
  }

  /** Capped back-off: each retry waits about twice as long as the one before, up to 30 s. */
  private scheduleRetry(): void {
    this.cancelRetry();
    this.reconnectTimer = clock().setTimeout(
      () => {
        if (this.connected) return;
        this.reconnectAttempts += 1;
        void this.attemptConnection();
      },
      reconnectDelayMs(this.reconnectAttempts, this.random),
    );
  }

  private cancelRetry(): void {
    clock().clearTimeout(this.reconnectTimer);
  }

  /** Closes the socket without it reporting; returns whether it was connected. */
  private closeSocket(): boolean {
    const socket = this.socket;
    if (!socket || this.socketClosed) return false;
    const wasConnected = socket.connected;
    this.socketClosed = true;
    socket.disconnect();
    return wasConnected;
  }

  /** Closes the connection once retrying has been stopped; a standing connection reports its loss. */
  private endConnection(): void {
    this.closeSocket();
    if (!this.connected) return;
    this.connected = false;
    this.connectionStatus.add(false);
  }

  private isSocketConnected(): boolean {
    return !this.socketClosed && this.socket?.connected === true;
  }

  private isAttemptPending(): boolean {
    return this.attemptPending && !this.socketClosed && this.socket !== undefined;
  }

  /** The first status after now, or false when none arrives within `timeoutMs`. */
  private nextConnectionStatus(timeoutMs: number): Promise<boolean> {
    return new Promise((resolve) => {
      const finish = (connected: boolean) => {
        clock().clearTimeout(timer);
        unsubscribe();
        resolve(connected);
      };
      const timer = clock().setTimeout(() => finish(false), timeoutMs);
      const unsubscribe = this.connectionStatus.listen(finish);
    });
  }
}
