// Loaded on first use so the socket client stays out of the sign-in page's code.
import type { AccountService } from "../core/services/account-service";
import { WebSocketService } from "@/core/services/realtime/web-socket-service";
import { MessageWebSocketRepository } from "../data/repositories/message-web-socket-repository";

export interface RealtimeServices {
  webSocketService: WebSocketService;
  messageWebSocketRepository: MessageWebSocketRepository;
}

export function createRealtimeServices(accountService: AccountService): RealtimeServices {
  const webSocketService = new WebSocketService(accountService);
  return { webSocketService, messageWebSocketRepository: new MessageWebSocketRepository(webSocketService) };
}
