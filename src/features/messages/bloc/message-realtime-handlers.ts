/*
 * Turns raw realtime events into new message states, cache updates and events for the machine that
 * owns the handlers. `dispatch` checks an event's shape, finds the handler for its type and runs
 * it in the background, where a failure ends as a log line. Edits, reactions and read receipts
 * share one path: settle the conversation, take its loaded state, compute a changed list, emit it,
 * then update the cache. A change that concerns messages not loaded leads to a throttled reload
 * instead. Beyond the handler table the class holds no data of its own; the current state and user
 * id are asked of the host whenever they are needed.
 */
import { type RealtimeEvent, REFUSED_EVENT } from "@/core/services/realtime/realtime-events";
import { clock } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { isJsonMap, type JsonMap, parseIsoTime, readOptionalString } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";

import type { MessageBlocMessageRepository } from "./message-bloc-collaborators";
import {
  ChangeRefused,
  ConfirmMessageSent,
  LoadConversations,
  type MessageEvent,
  SendMessageFailed,
} from "./message-events";
import { changedReactions, withChanged } from "./message-list-edits";
import { MessagesLoaded, type MessageState } from "./message-states";

const LOG_TAG = "[MessageBloc]:";

/** What the realtime handlers may see and do of the state machine that owns them. */
export interface RealtimeHost {
  /**
   * A call rather than a stored value, so each handler works on the state as it is when its event
   * arrives.
   */
  state(): MessageState;
  /** Emits outside an event handler. */
  emit(state: MessagesLoaded): void;
  /**
   * Hands an event to the machine; nothing here waits for it to be handled.
   */
  add(event: MessageEvent): void;
  /**
   * Undefined while no conversation is open, which is when deletions and read receipts also reload
   * the list.
   */
  openConversationId(): string | undefined;
  /** The user id as last read, never read again here. */
  storedUserId(): string | undefined;
  /**
   * Handlers wait for this promise before they ask for the conversation list.
   */
  throttledReload(conversationId: string): Promise<void>;
  messageRepository: Pick<MessageBlocMessageRepository, "updateMessage" | "deleteMessage" | "removeMessage">;
}

/** The user's changes that are shown before the server takes them. */
const UNDONE_WHEN_REFUSED: ReadonlySet<string> = new Set([
  "message:edit",
  "message:delete",
  "message:react:add",
  "message:react:remove",
]);

/** A text value; a value of another kind throws, which ends that event's handling. */
const text = (payload: JsonMap, key: string) => readOptionalString(payload, key);

/**
 * Applies the server's changes to the open conversation as they arrive. Only a new message
 * goes through an event; everything else changes the loaded messages directly.
 */
export class MessageRealtimeHandlers {
  /**
   * Keyed by the event type as the server sends it. The arrow functions keep `this` bound to the
   * instance, and plain and async handlers may stand side by side because `dispatch` awaits
   * either.
   */
  private readonly handlers: Readonly<Record<string, (payload: JsonMap) => Promise<void> | void>> = {
    "message:new": (payload) => this.handleNewMessage(payload),
    "message:edited": (payload) => this.handleEditedMessage(payload),
    "message:deleted": (payload) => this.handleDeletedMessage(payload),
    "message:reaction_updated": (payload) => this.handleReactionUpdate(payload),
    "message:react:remove:response": (payload) => this.handleReactionRemoveResponse(payload),
    "message:marked_read_receipt": (payload) => this.handleReadReceipt(payload),
    "typing:started_by_other": (payload) => this.handleTypingStarted(payload),
    "typing:ended_by_other": (payload) => this.handleTypingEnded(payload),
    [REFUSED_EVENT]: (payload) => this.handleRefusal(payload),
  };

  constructor(private readonly host: RealtimeHost) {}

  dispatch(event: RealtimeEvent): void {
    // The declared type is loosened on purpose: the value comes from outside, so both fields are
    // checked before use.
    const { type, payload } = event as Partial<RealtimeEvent>;
    if (typeof type !== "string" || !isJsonMap(payload)) {
      log(LOG_TAG, "WARNING - Invalid WebSocket message format:", event);
      return;
    }
    // Only the table's own keys count. A plain lookup with a type such as "toString" would find a
    // function inherited from the object prototype and call it.
    const handler = Object.hasOwn(this.handlers, type) ? this.handlers[type] : undefined;
    if (!handler) {
      log(LOG_TAG, `Unhandled WebSocket event type: ${type}`);
      return;
    }
    // The async wrapper brings synchronous throws and rejected promises to the same catch. Each
    // handler runs straight through to its first await, and the ones that change the list read the
    // state and emit before that point. An await placed between the two would let a later event's
    // change be overwritten by a copy of the older state.
    void (async () => {
      try {
        await handler(payload);
      } catch (error) {
        const prefix =
          type === "message:deleted" ? "Error handling deleted message: " : `Error handling ${type}: `;
        log(LOG_TAG, prefix + errorText(error));
      }
    })();
  }

  /** The loaded messages of `conversationId`, when that is the current state. */
  private loaded(conversationId: string): MessagesLoaded | undefined {
    const state = this.host.state();
    // Undefined both when another kind of state is current and when a different conversation is
    // loaded; callers treat the two alike.
    return state instanceof MessagesLoaded && state.conversationId === conversationId ? state : undefined;
  }

  /** The payload's conversation, else the loaded one; without either the list is reloaded. */
  private conversationOf(payload: JsonMap, handler: string): string | undefined {
    // An empty id counts as missing, just like an absent one.
    const fromPayload = text(payload, "conversationId");
    if (fromPayload) return fromPayload;
    const state = this.host.state();
    if (state instanceof MessagesLoaded) {
      log(LOG_TAG, `${handler}: conversation ${state.conversationId} inferred from the loaded messages`);
      return state.conversationId;
    }
    log(LOG_TAG, `${handler}: no conversation for the change; reloading the list`);
    // The reload is already requested here, so a caller that gets undefined simply returns.
    this.host.add(new LoadConversations());
    return undefined;
  }

  /**
   * Failures are logged and swallowed: the change is already on screen by now, and the caller's
   * remaining steps, such as reloading the list, must still run.
   */
  private async cached(conversationId: string, message: Message): Promise<void> {
    try {
      await this.host.messageRepository.updateMessage(conversationId, message);
    } catch (error) {
      log(LOG_TAG, `Error updating cached message ${message.id}: ${errorText(error)}`);
    }
  }

  private listWhenNoneOpen(): void {
    if (this.host.openConversationId() === undefined) this.host.add(new LoadConversations());
  }

  private handleNewMessage(payload: JsonMap): void {
    let message: Message;
    try {
      // Whatever status the payload implies, a message that comes from the server counts as sent.
      message = Message.fromJson(payload).copyWith({ status: MessageStatus.sent });
    } catch (error) {
      log(LOG_TAG, `CRITICAL WS NewMsg Error parsing Message.fromJson: ${errorText(error)}`);
      return;
    }
    if (message.conversationId === "") {
      log(LOG_TAG, `New message ${message.id} without a conversation ignored`);
      return;
    }
    // The shown list is not touched here; adding the message is left to the machine's handling of
    // this event.
    this.host.add(new ConfirmMessageSent(message));
  }

  private async handleEditedMessage(payload: JsonMap): Promise<void> {
    // All three texts are read before the conversation is settled, so a value of the wrong kind,
    // such as the number 7 as content, throws before any reload is requested.
    const messageId = text(payload, "messageId");
    const newContent = text(payload, "newContent");
    const editedAt = text(payload, "editedAt");
    const conversationId = this.conversationOf(payload, "EditedMessage");
    if (!conversationId) return;
    if (messageId === undefined || newContent === undefined) {
      log(LOG_TAG, "Edited message event without messageId or newContent ignored");
      return;
    }
    // Without a time the edit counts as made now. A time that cannot be parsed gives undefined,
    // and the new content is applied all the same.
    const updatedAt = editedAt === undefined ? clock().now() : parseIsoTime(editedAt);
    const loaded = this.loaded(conversationId);
    // Undefined when the conversation is not loaded or does not hold the message; both cases end
    // in the reload below.
    const edited =
      loaded &&
      withChanged(loaded.messages, messageId, (message) =>
        message.copyWith({
          content: newContent,
          updatedAt_: updatedAt,
          edited: true,
          status: MessageStatus.sent,
        }),
      );
    if (loaded && edited) {
      this.host.emit(loaded.copyWith({ messages: edited.messages }));
      await this.cached(conversationId, edited.changed);
    } else {
      await this.host.throttledReload(conversationId);
    }
    // Runs after either branch, and also while a conversation is open, unlike the reloads that
    // follow deletions and read receipts.
    this.host.add(new LoadConversations());
  }

  private async handleDeletedMessage(payload: JsonMap): Promise<void> {
    const conversationId = this.conversationOf(payload, "DeletedMessage");
    if (!conversationId) return;
    const messageId = text(payload, "messageId");
    if (messageId === undefined) {
      log(LOG_TAG, "Deleted message event without messageId ignored");
      return;
    }
    const loaded = this.loaded(conversationId);
    if (!loaded) {
      await this.host.throttledReload(conversationId);
      this.listWhenNoneOpen();
      return;
    }
    // Besides the named message this drops those already marked deleted. With "mine" and "theirs"
    // loaded, deleting "theirs" keeps one of two.
    const kept = loaded.messages.filter((message) => message.id !== messageId && !message.isDeleted);
    // Equal lengths mean the filter removed nothing, so there is nothing to emit or to drop from
    // the caches.
    if (kept.length === loaded.messages.length) {
      log(
        LOG_TAG,
        `Deleted message ${messageId} not in the list; ids present: ${loaded.messages.map((message) => message.id).join(", ")}`,
      );
      return;
    }
    // Emitted before the repository is called, so the message disappears without waiting for the
    // network.
    this.host.emit(loaded.copyWith({ messages: kept }));
    await this.dropFromCaches(conversationId, messageId);
    this.listWhenNoneOpen();
  }

  /**
   * Tries the REST deletion first and falls back to removing the message from the cache only when
   * that fails. Neither failure reaches the caller, which can still go on to reload the list.
   */
  private async dropFromCaches(conversationId: string, messageId: string): Promise<void> {
    const repository = this.host.messageRepository;
    try {
      await repository.deleteMessage(messageId);
    } catch (error) {
      log(LOG_TAG, `REST deletion of ${messageId} failed; dropping it from the cache: ${errorText(error)}`);
      try {
        await repository.removeMessage(conversationId, messageId);
      } catch (removeError) {
        log(LOG_TAG, `Error removing ${messageId} from the cache: ${errorText(removeError)}`);
      }
    }
  }

  private async handleReactionUpdate(payload: JsonMap): Promise<void> {
    const messageId = text(payload, "messageId");
    const userId = text(payload, "userId");
    const emoji = text(payload, "emoji");
    const type = text(payload, "type");
    const conversationId = this.conversationOf(payload, "ReactionUpdate");
    if (!conversationId) return;
    if (messageId === undefined || userId === undefined || emoji === undefined || type === undefined) {
      log(LOG_TAG, "Reaction event with missing fields ignored");
      return;
    }
    const loaded = this.loaded(conversationId);
    // True both when the conversation is not loaded and when it lacks the message, so past this
    // point the message is known to be in the list.
    if (!loaded?.messages.some((message) => message.id === messageId)) {
      await this.host.throttledReload(conversationId);
      return;
    }
    if (type !== "react" && type !== "unreact") return;
    // `changedReactions` gives undefined when the user's reaction is already as asked, and that
    // passes through `withChanged` as no change. Taking back the only 👍 gives an empty object
    // instead, which is truthy and therefore still counts as a change.
    const changed = withChanged(loaded.messages, messageId, (message) => {
      const reactions = changedReactions(message.reactions, emoji, userId, type === "react");
      return reactions && message.copyWith({ reactions, status: MessageStatus.sent });
    });
    if (!changed) {
      log(LOG_TAG, `Reaction ${type} of ${emoji} by ${userId} changes nothing`);
      return;
    }
    this.host.emit(loaded.copyWith({ messages: changed.messages }));
    await this.cached(conversationId, changed.changed);
  }

  /**
   * Only logs the answer and leaves the shown reactions alone; a status other than these two
   * passes silently.
   */
  private handleReactionRemoveResponse(payload: JsonMap): void {
    const status = text(payload, "status");
    if (status === "error") log(LOG_TAG, `Reaction removal failed: ${text(payload, "message") ?? ""}`);
    else if (status === "success") log(LOG_TAG, "Reaction removal successful");
  }

  private async handleReadReceipt(payload: JsonMap): Promise<void> {
    const conversationId = this.conversationOf(payload, "ReadReceipt");
    if (!conversationId) return;
    const messageId = text(payload, "messageId");
    if (messageId === undefined) {
      log(LOG_TAG, "Read receipt without messageId ignored");
      return;
    }
    const readerId = text(payload, "readerId");
    const userId = this.host.storedUserId();
    // Without a user id it cannot be told whether the message is the user's own, so the receipt is
    // dropped.
    if (!userId) return;
    const loaded = this.loaded(conversationId);
    const message = loaded?.messages.find((entry) => entry.id === messageId);
    const own = message?.senderId === userId;
    // Applies to the user's own unread message when someone else has read it. A receipt without a
    // reader passes too, since undefined differs from the user's id.
    if (loaded && message && own && !message.isRead && readerId !== userId) {
      // The assertion holds because the message was just found in this same list and the change
      // function always returns a message.
      const read = withChanged(loaded.messages, messageId, (entry) =>
        entry.copyWith({ isRead: true, status: MessageStatus.sent }),
      )!;
      this.host.emit(loaded.copyWith({ messages: read.messages }));
      // An own message already marked read needs nothing. What remains is reloaded: a message not
      // held, one sent by somebody else, or an own unread one whose reader is the user.
      await this.cached(conversationId, read.changed);
    } else if (!(own && message?.isRead)) {
      await this.host.throttledReload(conversationId);
    }
    this.listWhenNoneOpen();
  }

  /**
   * Reads the conversation straight from the payload: a typing event without one is dropped, with
   * no guess from the loaded state and no list reload. The user's own echo is dropped as well.
   */
  private handleTypingStarted(payload: JsonMap): void {
    const conversationId = text(payload, "conversationId");
    const userId = text(payload, "userId");
    if (!conversationId || !userId || userId === this.host.storedUserId()) return;
    const loaded = this.loaded(conversationId);
    if (loaded) this.host.emit(loaded.copyWith({ isParticipantTyping: true, typingParticipantId: userId }));
  }

  private handleTypingEnded(payload: JsonMap): void {
    const conversationId = text(payload, "conversationId");
    const userId = text(payload, "userId");
    if (!conversationId || (userId !== undefined && userId === this.host.storedUserId())) return;
    const loaded = this.loaded(conversationId);
    if (!loaded) return;
    // An end that names someone other than the typist on show must not clear the indicator; one
    // that names nobody clears it for whoever is shown.
    if (userId !== undefined && userId !== loaded.typingParticipantId) return;
    this.host.emit(loaded.copyWith({ isParticipantTyping: false, clearTypingParticipantId: true }));
  }

  /** A refused send fails its message with the server's reason; any other refusal undoes the change. */
  private handleRefusal(payload: JsonMap): void {
    // A temporary id decides first, whatever the event name says. Without one, "message:edit"
    // leads to `ChangeRefused`, while a name outside the set is only logged.
    const reason = text(payload, "message");
    const tempId = text(payload, "client_temp_id");
    const event = text(payload, "event") ?? "";
    if (tempId) this.host.add(new SendMessageFailed(tempId, text(payload, "conversationId") ?? "", reason));
    else if (UNDONE_WHEN_REFUSED.has(event)) this.host.add(new ChangeRefused(reason));
    else log(LOG_TAG, `The server refused ${event}: ${reason ?? ""}`);
  }
}
