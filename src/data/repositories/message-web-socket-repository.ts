/*
 * Maps each chat action to one named event with a small payload and passes it straight to the
 * realtime service. Nothing is stored, awaited or returned, so a caller learns of a refusal only
 * through the exception.
 */
import type { WebSocketService } from "@/core/services/realtime/web-socket-service";

/**
 * Narrowed to the one method used, so a plain object with `sendMessage` is enough in tests.
 */
type ClientEventSender = Pick<WebSocketService, "sendMessage">;

/**
 * Sends the chat's client events over the realtime channel. Each call throws when the
 * channel is not connected, so an optimistic message can be marked failed.
 */
export class MessageWebSocketRepository {
  constructor(private readonly webSocketService: ClientEventSender) {}

  sendMessage(
    content: string,
    conversationId: string,
    attachmentId: string | undefined,
    replyToId: string | undefined,
    clientTempId: string,
  ): void {
    // The optional ids are added only when given, so a plain message has no such keys at all. An
    // empty string still counts as given.
    const payload: Record<string, string> = { conversationId, content, client_temp_id: clientTempId };
    if (replyToId !== undefined) payload.replyToId = replyToId;
    if (attachmentId !== undefined) payload.attachmentId = attachmentId;
    this.webSocketService.sendMessage("message:send", payload);
  }

  editMessage(messageId: string, newContent: string): void {
    this.webSocketService.sendMessage("message:edit", { messageId, newContent });
  }

  deleteMessage(messageId: string): void {
    this.webSocketService.sendMessage("message:delete", { messageId });
  }

  /**
   * The emoji comes before the message id here and in `removeReaction`. Both are strings, so
   * swapped arguments would still compile.
   */
  addReaction(emoji: string, messageId: string): void {
    this.webSocketService.sendMessage("message:react:add", { messageId, emoji });
  }

  removeReaction(emoji: string, messageId: string): void {
    this.webSocketService.sendMessage("message:react:remove", { messageId, emoji });
  }

  startTyping(conversationId: string): void {
    this.webSocketService.sendMessage("typing:start", { conversationId });
  }

  stopTyping(conversationId: string): void {
    this.webSocketService.sendMessage("typing:end", { conversationId });
  }
}
