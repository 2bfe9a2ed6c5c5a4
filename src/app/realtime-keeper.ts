import type { WebSocketService } from "@/core/services/realtime/web-socket-service";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AuthAuthenticated, AuthUnauthenticated } from "@/features/auth/bloc/auth-states";
import type { Lifecycle } from "@/platform/app-events/lifecycle";
import type { Connectivity } from "@/platform/connectivity/connectivity";

const TAG = "[OmbrixApp]";

export interface RealtimeKeeperParts {
  authBloc: Pick<AuthBloc, "state" | "subscribe">;
  lifecycle: Lifecycle;
  connectivity: Connectivity;
  /** The app's socket service, loaded on first use. */
  webSocketService(): Promise<Pick<WebSocketService, "isConnected" | "connect" | "disconnect">>;
}

/**
 * The socket retries a lost connection with a growing wait; a signed-in app that is not connected
 * tries at once when it is resumed or its page shown again, when the network comes back and on
 * sign-in, instead of waiting for the next retry. A connection it made ends at sign-out.
 */
export function keepRealtimeConnected(parts: RealtimeKeeperParts): () => void {
  const signedIn = () => parts.authBloc.state instanceof AuthAuthenticated;
  let connectedOnce = false;
  const reconnect = async () => {
    if (!signedIn()) return;
    try {
      const service = await parts.webSocketService();
      // A sign-out while the service loaded leaves it disconnected.
      if (!signedIn() || service.isConnected) return;
      connectedOnce = true;
      await service.connect();
    } catch (error) {
      logLine(`${TAG} Error reconnecting WebSocket: ${errorText(error)}`);
    }
  };
  const disconnect = async () => {
    if (!connectedOnce) return;
    try {
      await (await parts.webSocketService()).disconnect();
    } catch (error) {
      logLine(`${TAG} Error disconnecting WebSocket: ${errorText(error)}`);
    }
  };
  const stops = [
    parts.lifecycle.onChange((state) => {
      if (state === "resumed") void reconnect();
    }),
    parts.connectivity.onOnline(() => void reconnect()),
    parts.authBloc.subscribe((state) => {
      if (state instanceof AuthAuthenticated) void reconnect();
      else if (state instanceof AuthUnauthenticated) void disconnect();
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
