/*
 * Stands in for the socket service until its module is loaded, then forwards to it. connect,
 * forceReconnect and listening to a stream start the load; isConnected, getConnectionStatus,
 * disconnect and sendMessage work with whatever is there now. They all share the channel field,
 * which is set once the load finishes and is not cleared again.
 */
import type { ConnectionStatus } from "@/core/services/realtime/web-socket-service";
import type { EventStream, Unsubscribe } from "@/core/utils/broadcast-stream";
import { AppException } from "@/core/utils/errors";
import type { RealtimeChannel } from "@/features/messages/bloc/message-bloc-collaborators";

import type { RealtimeServices } from "./realtime-services";

type WebSocketChannel = RealtimeServices["webSocketService"];

const NOT_LOADED_STATUS: ConnectionStatus = {
  isConnected: false,
  socketConnected: false,
  reconnectAttempts: 0,
  maxReconnectAttempts: 0,
  wsUrl: null,
  hasReconnectTimer: false,
};

/** A stream of the channel once it is loaded; listening before that starts when it arrives. */
function deferredStream<T>(
  loaded: () => WebSocketChannel | undefined,
  loading: () => Promise<WebSocketChannel>,
  pick: (channel: WebSocketChannel) => EventStream<T>,
): EventStream<T> {
  return {
    listen(listener: (value: T) => void): Unsubscribe {
      const channel = loaded();
      if (channel) return pick(channel).listen(listener);
      let stop: Unsubscribe | undefined;
      let stopped = false;
      void loading().then((ready) => {
        // The caller may unsubscribe while the module is still loading, when there is no inner
        // subscription to end yet. The stopped flag covers that gap: the listener is then not
        // attached at all.
        if (!stopped) stop = pick(ready).listen(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/**
 * The realtime channel behind a module loaded on first connect, so the socket client stays out
 * of the sign-in page's code. Before it is loaded the channel reads as not connected.
 */
export class DeferredRealtimeChannel implements RealtimeChannel {
  private channel: WebSocketChannel | undefined;
  readonly messageStream: RealtimeChannel["messageStream"];
  readonly connectionStatusStream: RealtimeChannel["connectionStatusStream"];

  constructor(private readonly load: () => Promise<RealtimeServices>) {
    const loaded = () => this.channel;
    const loading = () => this.loaded();
    this.messageStream = deferredStream(loaded, loading, (channel) => channel.messageStream);
    this.connectionStatusStream = deferredStream(
      loaded,
      loading,
      (channel) => channel.connectionStatusStream,
    );
  }

  get isConnected(): boolean {
    return this.channel?.isConnected ?? false;
  }

  async connect(): Promise<void> {
    await (await this.loaded()).connect();
  }

  async disconnect(): Promise<void> {
    // Signing out before anything was loaded has nothing to close, so this does not load the
    // module just to disconnect.
    await this.channel?.disconnect();
  }

  async forceReconnect(): Promise<void> {
    await (await this.loaded()).forceReconnect();
  }

  getConnectionStatus(): ConnectionStatus {
    return this.channel?.getConnectionStatus() ?? NOT_LOADED_STATUS;
  }

  sendMessage(event: string, payload: Record<string, unknown>): void {
    if (!this.channel) throw new AppException("Not connected to the messaging service");
    this.channel.sendMessage(event, payload);
  }

  private async loaded(): Promise<WebSocketChannel> {
    // Calls that overlap before the first load ends each reach load(). AppServices passes its lazy
    // realtime getter, which returns one shared promise, so they all store the same service;
    // another loader must keep to that too.
    this.channel ??= (await this.load()).webSocketService;
    return this.channel;
  }
}
