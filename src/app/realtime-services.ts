// Loaded on first use so the socket client stays out of the sign-in page's code.
import type { AccountService } from "../core/services/account-service";
import { WebSocketService, type AccessTokenRefresher } from "@/core/services/realtime/web-socket-service";
import { MessageWebSocketRepository } from "../data/repositories/message-web-socket-repository";

export interface RealtimeServices {
  webSocketService: WebSocketService;
  messageWebSocketRepository: MessageWebSocketRepository;
}

export function createRealtimeServices(
  accountService: AccountService,
  tokenRefresher: AccessTokenRefresher,
): RealtimeServices {
  const webSocketService = new WebSocketService(accountService, undefined, tokenRefresher);
  return { webSocketService, messageWebSocketRepository: new MessageWebSocketRepository(webSocketService) };
}
