import type { RealtimeEvent } from "@/core/services/realtime/realtime-events";
import type { Unsubscribe } from "@/core/utils/broadcast-stream";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";

import type { RealtimeChannel } from "./message-bloc-collaborators";

const LOG_TAG = "[MessageBloc]:";
const CONNECT_ERROR_PREFIX = "Error connecting to messaging service: ";
const NOT_RECONNECTED_TEXT = "Failed to reconnect to messaging service. Please try again.";
const RECONNECT_ERROR_PREFIX = "Error reconnecting to messaging service: ";

/** What the connection reports to the state machine that owns it. */
export interface MessageConnectionHost {
  onRealtimeEvent(event: RealtimeEvent): void;
  onConnectionStatus(connected: boolean): void;
}

/** A connection attempt's outcome: connected, or the text that says why not. */
export type ConnectionOutcome = { connected: true } | { connected: false; errorText: string };

const CONNECTED: ConnectionOutcome = { connected: true };
const failed = (text: string): ConnectionOutcome => ({ connected: false, errorText: text });

/** The messaging machine's hold on the realtime channel: connecting, reconnecting, and listening once. */
export class MessageConnection {
  private subscriptions: Unsubscribe[] | undefined;

  constructor(
    private readonly channel: RealtimeChannel,
    private readonly host: MessageConnectionHost,
  ) {}

  get isConnected(): boolean {
    return this.channel.isConnected;
  }

  /**
   * Listens, and starts a connection when there is none, without waiting for it: the channel
   * keeps retrying by itself and its status stream tells when it is up.
   */
  async connect(): Promise<void> {
    this.listen();
    if (this.channel.isConnected) return;
    try {
      await this.channel.connect();
    } catch (error) {
      log(LOG_TAG, CONNECT_ERROR_PREFIX + errorText(error));
    }
  }

  /** Drops the connection and connects anew. */
  async reconnect(): Promise<ConnectionOutcome> {
    try {
      await this.channel.forceReconnect();
      log(LOG_TAG, "Connection status after reconnect:", this.channel.getConnectionStatus());
      if (!this.channel.isConnected) return failed(NOT_RECONNECTED_TEXT);
      this.listen();
      return CONNECTED;
    } catch (error) {
      return failed(RECONNECT_ERROR_PREFIX + errorText(error));
    }
  }

  async disconnect(): Promise<void> {
    this.stopListening();
    await this.channel.disconnect();
  }

  /** Subscribes to the channel's events and status, once. */
  listen(): void {
    if (this.subscriptions) return;
    this.subscriptions = [
      this.channel.messageStream.listen((event) => this.host.onRealtimeEvent(event)),
      this.channel.connectionStatusStream.listen((connected) => this.host.onConnectionStatus(connected)),
    ];
  }

  stopListening(): void {
    for (const stop of this.subscriptions ?? []) stop();
    this.subscriptions = undefined;
  }

  /** Emits a client event; throws while not connected. */
  send(event: string, payload: Record<string, unknown>): void {
    this.channel.sendMessage(event, payload);
  }
}
