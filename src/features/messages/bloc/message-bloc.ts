import { Bloc, type Emitter } from "@/core/bloc";
import type { Unsubscribe } from "@/core/utils/broadcast-stream";
import { clock, delay, type TimerHandle } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { TimeoutException, withTimeout } from "@/core/utils/with-timeout";
import type { Conversation } from "@/data/models/conversation";
import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import type { UserContact } from "@/data/models/user-contact";

import type {
  MessageBlocAccountService,
  MessageBlocChatEvents,
  MessageBlocConversationRepository,
  MessageBlocMessageRepository,
  MessageBlocUserDetailRepository,
  RealtimeChannel,
} from "./message-bloc-collaborators";
import {
  AddReaction,
  ConfirmMessageSent,
  ConnectWebSocketAndLoadData,
  DeleteMessage,
  DisconnectWebSocket,
  EditMessage,
  HideConversation,
  LoadConversations,
  LoadMessages,
  type MessageEvent,
  NavigateAwayFromConversation,
  ReconnectWebSocket,
  RemoveReaction,
  ResetMessages,
  SendMessage,
  SendMessageFailed,
  StartTyping,
  StopTyping,
  UIMarkedMessageAsRead,
} from "./message-events";
import {
  changedReactions,
  mergedWithPending,
  withArrived,
  withChanged,
  withFailed,
  withSending,
} from "./message-list-edits";
import { MessageRealtimeHandlers } from "./message-realtime-handlers";
import {
  CONNECTING_TEXT,
  ConversationsLoaded,
  LOADING_CONVERSATIONS_TEXT,
  LOADING_MESSAGES_TEXT,
  MessageActionSuccess,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessagesLoaded,
  type MessageState,
} from "./message-states";

export * from "./message-events";
export * from "./message-states";

const LOG_TAG = "[MessageBloc]:";
export const CONNECTION_CHECKS = 50;
export const CONNECTION_CHECK_INTERVAL_MS = 100;
export const CONVERSATION_LIST_TIMEOUT_MS = 30_000;
export const RELOAD_THROTTLE_MS = 2000;
export const TYPING_AUTO_STOP_MS = 5000;
export const NAVIGATE_AWAY_PAUSE_MS = 100;

export const NOT_CONNECTED_TEXT =
  "Failed to connect to messaging service. Please check your internet connection and try again.";
const CONNECT_ERROR_PREFIX = "Error connecting to messaging service: ";

/** The member who is not `userId`; throws for a conversation or user that lacks an id. */
function participantOf(conversation: Conversation, userId: string): string {
  if (conversation.userA === "" || conversation.userB === "") {
    throw new Error("Invalid conversation: missing user IDs");
  }
  if (userId === "") throw new Error("No valid current user ID found");
  return userId === conversation.userA ? conversation.userB : conversation.userA;
}

function endsUnread(conversation: Conversation, userId: string): boolean {
  const last = conversation.calculatedLastMessage;
  return last !== undefined && !last.isRead && last.senderId !== userId;
}

/**
 * The one app-wide messaging state machine: the conversation list, the open conversation's
 * messages, the user's own changes (shown at once, then sent) and the server's realtime changes.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  private participantContacts = new Map<string, UserContact | undefined>();
  private webSocketSubscriptions: Unsubscribe[] | undefined;
  private currentlyViewedConversationId: string | undefined;
  private currentUserId: string | undefined;
  private typingTimer: TimerHandle | undefined;
  private readonly lastLoadMessagesRequest = new Map<string, number>();
  private isLoadingConversations = false;
  /** The list being loaded predates a change (a hide): its result is dropped and the list read again. */
  private loadingListOutdated = false;
  private readonly realtime: MessageRealtimeHandlers;

  constructor(
    private readonly messageRepository: MessageBlocMessageRepository,
    private readonly conversationRepository: MessageBlocConversationRepository,
    private readonly userDetailRepository: MessageBlocUserDetailRepository,
    private readonly chatEvents: MessageBlocChatEvents,
    private readonly accountService: MessageBlocAccountService,
    private readonly webSocketService: RealtimeChannel,
  ) {
    super(new MessageInitial());
    log(LOG_TAG, "Initializing...");
    this.realtime = new MessageRealtimeHandlers({
      state: () => this.state,
      emit: (state) => this.emitOutside(state),
      add: (event) => this.add(event),
      openConversationId: () => this.currentlyViewedConversationId,
      storedUserId: () => this.currentUserId,
      throttledReload: (conversationId) => this.throttledReload(conversationId),
      messageRepository: messageRepository,
    });
    void this.initializeCurrentUserId();
    this.on(ConnectWebSocketAndLoadData, (_event, emit) => this.onConnect(emit));
    this.on(DisconnectWebSocket, (_event, emit) => this.onDisconnect(emit));
    this.on(ReconnectWebSocket, (_event, emit) => this.onReconnect(emit));
    this.on(NavigateAwayFromConversation, (_event, emit) => this.onNavigateAway(emit));
    this.on(LoadConversations, (_event, emit) => this.onLoadConversations(emit));
    this.on(LoadMessages, (event, emit) => this.onLoadMessages(event, emit));
    this.on(SendMessage, (event, emit) => this.onSendMessage(event, emit));
    this.on(EditMessage, (event, emit) => this.onEditMessage(event, emit));
    this.on(DeleteMessage, (event, emit) => this.onDeleteMessage(event, emit));
    this.on(AddReaction, (event, emit) => this.onReaction(event, emit, true));
    this.on(RemoveReaction, (event, emit) => this.onReaction(event, emit, false));
    this.on(HideConversation, (event, emit) => this.onHideConversation(event, emit));
    this.on(UIMarkedMessageAsRead, () => undefined);
    this.on(StartTyping, (event) => this.onStartTyping(event));
    this.on(StopTyping, (event) => this.onStopTyping(event));
    this.on(SendMessageFailed, (event, emit) => this.onSendMessageFailed(event, emit));
    this.on(ConfirmMessageSent, (event, emit) => this.onConfirmMessageSent(event, emit));
    this.on(ResetMessages, (_event, emit) => this.onReset(emit));
  }

  override async close(): Promise<void> {
    log(LOG_TAG, "Closing...");
    this.cancelTypingTimer();
    this.stopListening();
    this.lastLoadMessagesRequest.clear();
    this.isLoadingConversations = false;
    this.loadingListOutdated = false;
    void this.webSocketService.disconnect();
    await super.close();
  }

  // ---- current user

  private async initializeCurrentUserId(): Promise<void> {
    this.currentUserId = await this.accountService.readUuid();
  }

  private async ensuredCurrentUserId(): Promise<string | undefined> {
    if (!this.currentUserId) await this.initializeCurrentUserId();
    return this.currentUserId;
  }

  // ---- connection

  /** Starts a connection and polls for it: 1 + 50 checks, 100 ms apart. */
  private async connectAndWait(): Promise<boolean> {
    await this.webSocketService.connect();
    for (let waits = 0; !this.webSocketService.isConnected && waits < CONNECTION_CHECKS; waits++) {
      await delay(CONNECTION_CHECK_INTERVAL_MS);
    }
    return this.webSocketService.isConnected;
  }

  /** Connects when needed; emits the connection error and answers false when that fails. */
  private async ensureConnected(emit: Emitter<MessageState>): Promise<boolean> {
    if (this.webSocketService.isConnected) return true;
    try {
      if (await this.connectAndWait()) {
        this.setupWebSocketListener();
        return true;
      }
      log(LOG_TAG, "Connection status:", this.webSocketService.getConnectionStatus());
      emit(new MessageError(NOT_CONNECTED_TEXT));
    } catch (error) {
      emit(new MessageError(CONNECT_ERROR_PREFIX + errorText(error)));
    }
    return false;
  }

  private setupWebSocketListener(): void {
    if (this.webSocketSubscriptions) return;
    this.webSocketSubscriptions = [
      this.webSocketService.messageStream.listen((event) => this.realtime.dispatch(event)),
      this.webSocketService.connectionStatusStream.listen((connected) =>
        log(LOG_TAG, `WebSocket connection status changed: ${connected}`),
      ),
    ];
  }

  private stopListening(): void {
    for (const stop of this.webSocketSubscriptions ?? []) stop();
    this.webSocketSubscriptions = undefined;
  }

  private async onConnect(emit: Emitter<MessageState>): Promise<void> {
    if (this.webSocketService.isConnected) {
      this.setupWebSocketListener();
      this.add(new LoadConversations());
      return;
    }
    emit(new MessageLoading(undefined, CONNECTING_TEXT));
    if (await this.ensureConnected(emit)) this.add(new LoadConversations());
  }

  /** Sign-out: besides the connection, the user's id is forgotten, so the next user is never taken for them. */
  private async onDisconnect(emit: Emitter<MessageState>): Promise<void> {
    this.stopListening();
    await this.webSocketService.disconnect();
    emit(new MessageInitial());
    this.currentlyViewedConversationId = undefined;
    this.currentUserId = undefined;
    this.participantContacts.clear();
    this.cancelTypingTimer();
  }

  private async onReconnect(emit: Emitter<MessageState>): Promise<void> {
    try {
      await this.webSocketService.forceReconnect();
      const connected = this.webSocketService.isConnected;
      log(LOG_TAG, "Connection status after reconnect:", this.webSocketService.getConnectionStatus());
      if (!connected) {
        emit(new MessageError("Failed to reconnect to messaging service. Please try again."));
        return;
      }
      this.setupWebSocketListener();
      this.add(new LoadConversations());
    } catch (error) {
      emit(new MessageError(`Error reconnecting to messaging service: ${errorText(error)}`));
    }
  }

  private async onNavigateAway(emit: Emitter<MessageState>): Promise<void> {
    this.currentlyViewedConversationId = undefined;
    emit(new MessageLoading(undefined, LOADING_CONVERSATIONS_TEXT));
    await delay(NAVIGATE_AWAY_PAUSE_MS);
    if (await this.ensureConnected(emit)) this.add(new LoadConversations());
  }

  private async onReset(emit: Emitter<MessageState>): Promise<void> {
    this.participantContacts.clear();
    this.currentUserId = undefined;
    this.currentlyViewedConversationId = undefined;
    this.cancelTypingTimer();
    await this.onDisconnect(emit);
    emit(new MessageInitial());
  }

  // ---- loading

  private async onLoadConversations(emit: Emitter<MessageState>): Promise<void> {
    if (this.isLoadingConversations) {
      log(LOG_TAG, "Already loading conversations, skipping this call");
      return;
    }
    this.isLoadingConversations = true;
    try {
      await this.loadConversations(emit);
    } finally {
      this.isLoadingConversations = false;
    }
    if (this.loadingListOutdated) {
      this.loadingListOutdated = false;
      this.add(new LoadConversations());
    }
  }

  private async loadConversations(emit: Emitter<MessageState>): Promise<void> {
    const userId = await this.ensuredCurrentUserId();
    if (!userId) {
      emit(new MessageError("User not authenticated"));
      return;
    }
    try {
      await this.conversationRepository.cleanupInvalidConversations();
    } catch (error) {
      log(LOG_TAG, `Error cleaning up invalid conversations: ${errorText(error)}`);
    }
    if (!(await this.ensureConnected(emit))) return;
    try {
      if (this.currentlyViewedConversationId === undefined) {
        emit(new MessageLoading(undefined, LOADING_CONVERSATIONS_TEXT));
      }
      const all = await withTimeout(
        this.conversationRepository.getConversations(),
        CONVERSATION_LIST_TIMEOUT_MS,
        "Loading conversations timed out",
      );
      const visible = await this.visibleConversations(all, userId);
      const { contacts, unreadCount } = await this.contactsAndUnread(visible, userId);
      if (this.currentlyViewedConversationId === undefined && !this.loadingListOutdated) {
        emit(new ConversationsLoaded(visible, unreadCount, contacts));
      }
    } catch (error) {
      emit(
        new MessageError(
          error instanceof TimeoutException
            ? "Loading conversations timed out. Please try again."
            : `Failed to load conversations: ${errorText(error)}`,
        ),
      );
    }
  }

  /** One after the other: hidden and memberless conversations skipped, each with its messages fetched anew. */
  private async visibleConversations(all: readonly Conversation[], userId: string): Promise<Conversation[]> {
    const visible: Conversation[] = [];
    for (const conversation of all) {
      try {
        if (conversation.isHiddenFor(userId)) continue;
        if (conversation.userA === "" || conversation.userB === "") {
          log(LOG_TAG, `Skipping conversation ${conversation.id} with a missing member`);
          continue;
        }
        visible.push(await this.withFetchedMessages(conversation));
      } catch (error) {
        log(LOG_TAG, `Error processing conversation ${conversation.id}: ${errorText(error)}`);
      }
    }
    return visible;
  }

  private async withFetchedMessages(conversation: Conversation): Promise<Conversation> {
    try {
      return conversation.withMessages(await this.messageRepository.getMessages(conversation.id));
    } catch (error) {
      log(LOG_TAG, `Error fetching messages for conversation ${conversation.id}: ${errorText(error)}`);
      return conversation;
    }
  }

  private async contactsAndUnread(
    conversations: readonly Conversation[],
    userId: string,
  ): Promise<{ contacts: Map<string, UserContact | undefined>; unreadCount: number }> {
    const contacts = new Map<string, UserContact | undefined>();
    let unreadCount = 0;
    for (const conversation of conversations) {
      let participantId: string;
      try {
        participantId = participantOf(conversation, userId);
      } catch (error) {
        log(LOG_TAG, `Error getting participant of ${conversation.id}: ${errorText(error)}`);
        continue;
      }
      if (participantId === "") continue;
      if (!this.participantContacts.has(participantId)) {
        this.participantContacts.set(participantId, await this.lookUpContact(participantId));
      }
      contacts.set(participantId, this.participantContacts.get(participantId));
      if (endsUnread(conversation, userId)) unreadCount += 1;
    }
    return { contacts, unreadCount };
  }

  private async lookUpContact(userId: string): Promise<UserContact | undefined> {
    try {
      return await this.userDetailRepository.getUserContact(userId);
    } catch (error) {
      log(LOG_TAG, `Error fetching contact for ${userId}: ${errorText(error)}`);
      return undefined;
    }
  }

  /** A realtime reload of the open conversation: at most one every 2 s per conversation. */
  private shouldAllowLoadMessages(conversationId: string): boolean {
    const now = clock().now().getTime();
    const last = this.lastLoadMessagesRequest.get(conversationId);
    if (last !== undefined && now - last < RELOAD_THROTTLE_MS) {
      log(LOG_TAG, `Debouncing LoadMessages for ${conversationId}. Last call was ${now - last}ms ago.`);
      return false;
    }
    this.lastLoadMessagesRequest.set(conversationId, now);
    return true;
  }

  private async throttledReload(conversationId: string): Promise<void> {
    if (this.currentlyViewedConversationId !== conversationId) return;
    if (!this.shouldAllowLoadMessages(conversationId)) return;
    await this.reload(conversationId);
  }

  private async reload(conversationId: string): Promise<void> {
    const userId = await this.ensuredCurrentUserId();
    if (userId) this.add(new LoadMessages(conversationId, userId));
  }

  private async onLoadMessages(event: LoadMessages, emit: Emitter<MessageState>): Promise<void> {
    const { conversationId } = event;
    this.currentlyViewedConversationId = conversationId;
    const userId = await this.ensuredCurrentUserId();
    if (!userId) {
      emit(new MessageError("User not authenticated for loading messages."));
      return;
    }
    const previous = this.loadedState(conversationId);
    if (!previous) emit(new MessageLoading(conversationId, LOADING_MESSAGES_TEXT));
    try {
      void this.conversationRepository.invalidateListIfMissing(conversationId).catch((error: unknown) => {
        log(LOG_TAG, `Error checking the conversation list: ${errorText(error)}`);
      });
      const fetched = await this.messageRepository.getMessages(conversationId);
      const merged = mergedWithPending(fetched, previous?.messages ?? []);
      const { messages, marked } = this.markedRead(merged, event.currentUserId);
      emit(
        new MessagesLoaded(
          conversationId,
          messages,
          previous?.isParticipantTyping ?? false,
          previous?.typingParticipantId,
        ),
      );
      this.lastLoadMessagesRequest.delete(conversationId);
      if (marked > 0) this.add(new LoadConversations());
    } catch (error) {
      this.lastLoadMessagesRequest.delete(conversationId);
      log(LOG_TAG, `Error loading messages for ${conversationId}: ${errorText(error)}`);
      // Without shown messages the screen would wait for ever; a failed reload keeps the list shown.
      if (!previous) emit(new MessageError(`Failed to load messages: ${errorText(error)}`));
    }
  }

  /** The other member's unread, confirmed messages become read, each with a read receipt. */
  private markedRead(messages: readonly Message[], userId: string): { messages: Message[]; marked: number } {
    let marked = 0;
    const next = messages.map((message) => {
      if (message.isRead || message.senderId === userId || message.status !== MessageStatus.sent) {
        return message;
      }
      marked += 1;
      try {
        this.webSocketService.sendMessage("message:read", { messageId: message.id });
      } catch (error) {
        log(LOG_TAG, `Error sending read receipt for ${message.id}: ${errorText(error)}`);
      }
      return message.copyWith({ isRead: true });
    });
    return { messages: next, marked };
  }

  // ---- the user's own changes

  /** The current state when it is this conversation's loaded messages. */
  private loadedState(conversationId: string): MessagesLoaded | undefined {
    const { state } = this;
    return state instanceof MessagesLoaded && state.conversationId === conversationId ? state : undefined;
  }

  private emitMessages(emit: Emitter<MessageState>, loaded: MessagesLoaded, messages: readonly Message[]) {
    emit(loaded.copyWith({ messages }));
  }

  private async onSendMessage(event: SendMessage, emit: Emitter<MessageState>): Promise<void> {
    const userId = await this.ensuredCurrentUserId();
    if (!userId) {
      emit(new MessageError("User not authenticated for sending message."));
      this.add(new SendMessageFailed(event.tempId, event.conversationId));
      return;
    }
    const loaded = this.loadedState(event.conversationId);
    const messages = loaded && withSending(loaded.messages, event);
    if (loaded && messages) this.emitMessages(emit, loaded, messages);
    try {
      this.chatEvents.sendMessage(
        event.content,
        event.conversationId,
        event.attachmentId,
        event.replyToId,
        event.tempId,
      );
    } catch (error) {
      log(LOG_TAG, `Error sending message ${event.tempId}: ${errorText(error)}`);
      this.add(new SendMessageFailed(event.tempId, event.conversationId));
    }
  }

  private async onSendMessageFailed(event: SendMessageFailed, emit: Emitter<MessageState>): Promise<void> {
    const loaded = this.loadedState(event.conversationId);
    if (loaded) {
      const messages = withFailed(loaded.messages, event.tempId);
      if (messages) this.emitMessages(emit, loaded, messages);
      return;
    }
    if (this.currentlyViewedConversationId === event.conversationId) await this.reload(event.conversationId);
  }

  private async onConfirmMessageSent(event: ConfirmMessageSent, emit: Emitter<MessageState>): Promise<void> {
    const { message } = event;
    const { conversationId } = message;
    const loaded = this.loadedState(conversationId);
    if (!loaded) {
      if (this.currentlyViewedConversationId === conversationId) await this.reload(conversationId);
      else if (this.currentlyViewedConversationId === undefined) await this.reloadList(conversationId);
      return;
    }
    const arrived = withArrived(loaded.messages, message, this.currentUserId);
    this.emitMessages(emit, loaded, arrived.messages);
    try {
      if (arrived.replaced) await this.messageRepository.updateMessage(conversationId, arrived.stored);
      else this.messageRepository.addMessage(conversationId, arrived.stored);
    } catch (error) {
      log(LOG_TAG, `Error caching message ${message.id}: ${errorText(error)}`);
    }
    if (this.currentlyViewedConversationId === undefined) await this.reloadList(conversationId);
  }

  /** A list that does not know the conversation is dropped first, so a first contact shows up. */
  private async reloadList(conversationId: string): Promise<void> {
    try {
      await this.conversationRepository.invalidateListIfMissing(conversationId);
    } catch (error) {
      log(LOG_TAG, `Error checking the conversation list: ${errorText(error)}`);
    }
    this.add(new LoadConversations());
  }

  /** A change the server did not take: the open conversation is reloaded (or the list, when asked and none is open). */
  private afterFailedChange(conversationId: string, userId: string, listWhenNoneOpen: boolean): void {
    if (this.currentlyViewedConversationId === conversationId) {
      this.add(new LoadMessages(conversationId, userId));
    } else if (listWhenNoneOpen && this.currentlyViewedConversationId === undefined) {
      this.add(new LoadConversations());
    }
  }

  private onEditMessage(event: EditMessage, emit: Emitter<MessageState>): void {
    const loaded = this.loadedState(event.conversationId);
    const edited =
      loaded &&
      withChanged(loaded.messages, event.messageId, (message) =>
        message.senderId === event.userId
          ? message.copyWith({ content: event.newContent, edited: true, updatedAt_: clock().now() })
          : undefined,
      );
    if (loaded && edited) this.emitMessages(emit, loaded, edited.messages);
    try {
      this.chatEvents.editMessage(event.messageId, event.newContent);
    } catch (error) {
      log(LOG_TAG, `Error editing message ${event.messageId}: ${errorText(error)}`);
      this.afterFailedChange(event.conversationId, event.userId, true);
    }
  }

  private async onDeleteMessage(event: DeleteMessage, emit: Emitter<MessageState>): Promise<void> {
    if (event.messageId === "") {
      emit(new MessageError("Cannot delete message: Invalid message ID"));
      return;
    }
    const loaded = this.loadedState(event.conversationId);
    const own = loaded?.messages.some(
      (message) => message.id === event.messageId && message.senderId === event.userId,
    );
    if (loaded && own) {
      this.emitMessages(
        emit,
        loaded,
        loaded.messages.filter((message) => message.id !== event.messageId),
      );
    }
    if (this.webSocketService.isConnected) {
      try {
        this.chatEvents.deleteMessage(event.messageId);
        return;
      } catch (error) {
        log(LOG_TAG, `Error deleting message ${event.messageId} over the channel: ${errorText(error)}`);
      }
    }
    try {
      await this.messageRepository.deleteMessage(event.messageId);
    } catch (error) {
      log(LOG_TAG, `Error deleting message ${event.messageId}: ${errorText(error)}`);
      this.afterFailedChange(event.conversationId, event.userId, true);
    }
  }

  private onReaction(event: AddReaction | RemoveReaction, emit: Emitter<MessageState>, add: boolean): void {
    const loaded = this.loadedState(event.conversationId);
    const changed =
      loaded &&
      withChanged(loaded.messages, event.messageId, (message) => {
        const reactions = changedReactions(message.reactions, event.emoji, event.userId, add);
        return reactions && message.copyWith({ reactions });
      });
    if (loaded && changed) this.emitMessages(emit, loaded, changed.messages);
    try {
      if (add) this.chatEvents.addReaction(event.emoji, event.messageId);
      else this.chatEvents.removeReaction(event.emoji, event.messageId);
    } catch (error) {
      log(LOG_TAG, `Error changing a reaction on ${event.messageId}: ${errorText(error)}`);
      this.afterFailedChange(event.conversationId, event.userId, false);
    }
  }

  private async onHideConversation(event: HideConversation, emit: Emitter<MessageState>): Promise<void> {
    try {
      const userId = await this.ensuredCurrentUserId();
      if (!userId) {
        emit(new MessageError("User not authenticated to hide conversation."));
        return;
      }
      await this.conversationRepository.hideConversation(event.conversationId);
      emit(new MessageActionSuccess());
      if (this.currentlyViewedConversationId === event.conversationId) {
        this.currentlyViewedConversationId = undefined;
      }
      if (this.isLoadingConversations) this.loadingListOutdated = true;
      else this.add(new LoadConversations());
    } catch (error) {
      emit(new MessageError(errorText(error)));
    }
  }

  // ---- typing

  private onStartTyping(event: StartTyping): void {
    try {
      this.chatEvents.startTyping(event.conversationId);
    } catch (error) {
      log(LOG_TAG, `Error announcing typing: ${errorText(error)}`);
    }
    this.cancelTypingTimer();
    this.typingTimer = clock().setTimeout(
      () => this.add(new StopTyping(event.conversationId)),
      TYPING_AUTO_STOP_MS,
    );
  }

  private onStopTyping(event: StopTyping): void {
    try {
      this.chatEvents.stopTyping(event.conversationId);
    } catch (error) {
      log(LOG_TAG, `Error ending the typing announcement: ${errorText(error)}`);
    }
    this.cancelTypingTimer();
  }

  private cancelTypingTimer(): void {
    clock().clearTimeout(this.typingTimer);
    this.typingTimer = undefined;
  }
}
