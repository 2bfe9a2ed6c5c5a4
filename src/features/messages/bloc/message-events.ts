import { Fieldless, ValueObject } from "@/core/bloc";
import type { Message } from "@/data/models/message";

export abstract class MessageEvent extends ValueObject {}

/** Sent by the root on every sign-in. */
export class ConnectWebSocketAndLoadData extends Fieldless(MessageEvent) {}

/** Sent by the root on every sign-out, and by the machine itself when its event stream fails. */
export class DisconnectWebSocket extends Fieldless(MessageEvent) {}

export class ReconnectWebSocket extends Fieldless(MessageEvent) {}

/** The open conversation is left: the machine forgets it and loads the list again. */
export class NavigateAwayFromConversation extends Fieldless(MessageEvent) {}

export class ResetMessages extends Fieldless(MessageEvent) {}

export class LoadConversations extends Fieldless(MessageEvent) {}

/** Opens (or reloads) a conversation's messages. */
export class LoadMessages extends MessageEvent {
  constructor(
    readonly conversationId: string,
    readonly currentUserId: string,
  ) {
    super();
  }

  props() {
    return [this.conversationId, this.currentUserId];
  }
}

export class SendMessage extends MessageEvent {
  constructor(
    readonly conversationId: string,
    readonly content: string,
    readonly senderId: string,
    readonly tempId: string,
    readonly replyToId?: string,
    readonly attachmentId?: string,
  ) {
    super();
  }

  props() {
    return [this.conversationId, this.content, this.senderId, this.tempId, this.replyToId, this.attachmentId];
  }
}

export class EditMessage extends MessageEvent {
  constructor(
    readonly messageId: string,
    readonly newContent: string,
    readonly conversationId: string,
    readonly userId: string,
  ) {
    super();
  }

  props() {
    return [this.messageId, this.newContent, this.conversationId, this.userId];
  }
}

export class DeleteMessage extends MessageEvent {
  constructor(
    readonly messageId: string,
    readonly conversationId: string,
    readonly userId: string,
  ) {
    super();
  }

  props() {
    return [this.messageId, this.conversationId, this.userId];
  }
}

abstract class ReactionEvent extends MessageEvent {
  constructor(
    readonly messageId: string,
    readonly emoji: string,
    readonly conversationId: string,
    readonly userId: string,
  ) {
    super();
  }

  props() {
    return [this.messageId, this.emoji, this.conversationId, this.userId];
  }
}

export class AddReaction extends ReactionEvent {}

export class RemoveReaction extends ReactionEvent {}

export class HideConversation extends MessageEvent {
  constructor(readonly conversationId: string) {
    super();
  }

  props() {
    return [this.conversationId];
  }
}

/** Declared for screens that mark messages read themselves; reading is done by `LoadMessages`. */
export class UIMarkedMessageAsRead extends MessageEvent {
  constructor(readonly messageId: string) {
    super();
  }

  props() {
    return [this.messageId];
  }
}

abstract class TypingEvent extends MessageEvent {
  constructor(readonly conversationId: string) {
    super();
  }

  props() {
    return [this.conversationId];
  }
}

export class StartTyping extends TypingEvent {}

export class StopTyping extends TypingEvent {}

/** Raised by the machine itself when a send cannot be made, is not answered, or is refused (with the server's reason). */
export class SendMessageFailed extends MessageEvent {
  constructor(
    readonly tempId: string,
    readonly conversationId: string,
    readonly reason?: string,
  ) {
    super();
  }

  props() {
    return [this.tempId, this.conversationId, this.reason];
  }
}

/** Raised by the machine itself when the server refuses an edit, a reaction or a deletion. */
export class ChangeRefused extends MessageEvent {
  constructor(readonly reason: string | undefined) {
    super();
  }

  props() {
    return [this.reason];
  }
}

/** Raised by the machine itself when the channel is back after a loss: what was missed is loaded. */
export class CatchUpAfterReconnect extends Fieldless(MessageEvent) {}

/** Raised by the machine itself: the list is loaded again in the background, keeping the shown one. */
export class RefreshConversations extends Fieldless(MessageEvent) {}

/** Raised by the machine itself for every new message the realtime channel delivers. */
export class ConfirmMessageSent extends MessageEvent {
  constructor(readonly message: Message) {
    super();
  }

  props() {
    return [this.message];
  }
}
