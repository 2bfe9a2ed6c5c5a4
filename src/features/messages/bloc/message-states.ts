import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { Conversation } from "@/data/models/conversation";
import type { Message } from "@/data/models/message";
import type { UserContact } from "@/data/models/user-contact";

export abstract class MessageState extends ValueObject {}

/** Before a connection, and after a disconnect or reset. */
export class MessageInitial extends Fieldless(MessageState) {}

export const CONNECTING_TEXT = "Connecting to messaging service...";
export const LOADING_CONVERSATIONS_TEXT = "Loading conversations";
export const LOADING_MESSAGES_TEXT = "Loading messages for conversation";

/** With a conversation id, that conversation's messages are loading; without, the list or the connection. */
export class MessageLoading extends MessageState {
  constructor(
    readonly conversationId: string | undefined,
    readonly message: string,
  ) {
    super();
  }

  props() {
    return [this.conversationId, this.message];
  }
}

/** Other member's id to their contact card, or undefined when the lookup failed. */
export type ParticipantContacts = ReadonlyMap<string, UserContact | undefined>;

/** A short text the screen shows once in a snack bar; each notice is a new object, so a repeat shows again. */
export class MessageNotice {
  constructor(readonly text: string) {}
}

/**
 * The inbox's list. A new list or map object is always a new state, so every load is delivered.
 * `offline`: the realtime channel is down and the list is the device's copy.
 */
export class ConversationsLoaded extends MessageState {
  constructor(
    readonly conversations: readonly Conversation[],
    readonly unreadCount: number,
    readonly participantContacts: ParticipantContacts,
    readonly offline = false,
  ) {
    super();
  }

  props() {
    return [
      this.conversations,
      this.unreadCount,
      this.participantContacts,
      this.offline,
      identity(this.conversations),
      identity(this.participantContacts),
    ];
  }

  withOffline(offline: boolean): ConversationsLoaded {
    return new ConversationsLoaded(this.conversations, this.unreadCount, this.participantContacts, offline);
  }
}

/**
 * The open conversation, newest message first. `offline`: the realtime channel is down; `notice`:
 * a snack-bar text for this emission only.
 */
export class MessagesLoaded extends MessageState {
  constructor(
    readonly conversationId: string,
    readonly messages: readonly Message[],
    readonly isParticipantTyping = false,
    readonly typingParticipantId?: string,
    readonly offline = false,
    readonly notice?: MessageNotice,
  ) {
    super();
  }

  props() {
    return [
      this.conversationId,
      this.messages,
      this.isParticipantTyping,
      this.typingParticipantId,
      this.offline,
      identity(this.messages),
      identity(this.notice),
    ];
  }

  /** A clear flag wins over a given typing participant; a notice is never carried over. */
  copyWith(
    changes: {
      messages?: readonly Message[];
      isParticipantTyping?: boolean;
      typingParticipantId?: string;
      clearTypingParticipantId?: boolean;
      offline?: boolean;
      notice?: MessageNotice;
    } = {},
  ): MessagesLoaded {
    return new MessagesLoaded(
      this.conversationId,
      changes.messages ?? this.messages,
      changes.isParticipantTyping ?? this.isParticipantTyping,
      changes.clearTypingParticipantId
        ? undefined
        : (changes.typingParticipantId ?? this.typingParticipantId),
      changes.offline ?? this.offline,
      changes.notice,
    );
  }
}

export class MessageError extends MessageState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}

export const CONVERSATION_HIDDEN_TEXT = "Conversation hidden";

/** Confirms a hidden conversation; all instances are equal. */
export class MessageActionSuccess extends Fieldless(MessageState) {
  constructor(readonly message: string = CONVERSATION_HIDDEN_TEXT) {
    super();
  }
}
