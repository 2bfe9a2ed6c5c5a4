// Loaded on first use so the socket client stays out of the sign-in page's code.
import type { AccountService } from "@/core/services/account-service";
import { type AccessTokenRefresher, WebSocketService } from "@/core/services/realtime/web-socket-service";

export interface RealtimeServices {
  webSocketService: WebSocketService;
}

export function createRealtimeServices(
  accountService: AccountService,
  tokenRefresher: AccessTokenRefresher,
): RealtimeServices {
  return { webSocketService: new WebSocketService(accountService, undefined, tokenRefresher) };
}
