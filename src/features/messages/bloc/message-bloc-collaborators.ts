/*
 * Narrows the messaging state machine's collaborators to the members it calls, with Pick over
 * type-only imports, so nothing here exists at run time. An object with just the picked members
 * satisfies a type, and a member renamed in its source class stops compiling here.
 */
import type { AccountService } from "@/core/services/account-service";
import type { WebSocketService } from "@/core/services/realtime/web-socket-service";
import type { CachedConversationRepository } from "@/data/repositories/cached-conversation-repository";
import type { CachedMessageRepository } from "@/data/repositories/cached-message-repository";
import type { MessageWebSocketRepository } from "@/data/repositories/message-web-socket-repository";
import type { UserDetailRepository } from "@/data/repositories/user-detail-repository";

/** The parts of the collaborators the messaging state machine calls. */
export type MessageBlocMessageRepository = Pick<
  CachedMessageRepository,
  "getMessages" | "cachedMessages" | "addMessage" | "updateMessage" | "removeMessage" | "deleteMessage"
>;

export type MessageBlocConversationRepository = Pick<
  CachedConversationRepository,
  | "getConversations"
  | "cleanupInvalidConversations"
  | "hideConversation"
  | "invalidateListIfMissing"
  | "invalidateConversationList"
>;

export type MessageBlocUserDetailRepository = Pick<UserDetailRepository, "getUserContact">;

/**
 * Two names recur with other targets: deleteMessage is also in the message repository pick,
 * sendMessage also in the channel pick, so passing the wrong collaborator may go unnoticed by
 * someone reading just the call.
 */
export type MessageBlocChatEvents = Pick<
  MessageWebSocketRepository,
  | "sendMessage"
  | "editMessage"
  | "deleteMessage"
  | "addReaction"
  | "removeReaction"
  | "startTyping"
  | "stopTyping"
>;

export type MessageBlocAccountService = Pick<AccountService, "readUuid">;

/** The realtime channel as the state machine sees it. */
export type RealtimeChannel = Pick<
  WebSocketService,
  | "connect"
  | "disconnect"
  | "forceReconnect"
  | "isConnected"
  | "getConnectionStatus"
  | "messageStream"
  | "connectionStatusStream"
  | "sendMessage"
>;
