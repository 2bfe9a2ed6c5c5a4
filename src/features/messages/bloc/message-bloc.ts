/*
 * Runs messaging as events in and states out: the constructor binds event classes to handlers,
 * which emit states or add follow-up events. The id of the open conversation steers everything:
 * while it is set, a finished list load stays out of view, and realtime reloads of other
 * conversations are ignored. Messages being sent are also held apart from the state, so that a
 * reload can merge them back in. Connection reports arrive outside the handlers and work through
 * two flags, which mark the shown state as offline and trigger a catch-up on the next connection.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { clock, delay, type TimerHandle } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { TimeoutException, withTimeout } from "@/core/utils/with-timeout";
import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";

import { withIncomingMessage } from "./conversation-list-edits";
import { ConversationListLoader, endsUnread } from "./conversation-list-loader";
import type {
  MessageBlocAccountService,
  MessageBlocChatEvents,
  MessageBlocConversationRepository,
  MessageBlocMessageRepository,
  MessageBlocUserDetailRepository,
  RealtimeChannel,
} from "./message-bloc-collaborators";
import { MessageConnection } from "./message-connection";
import {
  AddReaction,
  CatchUpAfterReconnect,
  ChangeRefused,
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
  RefreshConversations,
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
  MessageNotice,
  MessagesLoaded,
  type MessageState,
} from "./message-states";
import { ALWAYS_VISIBLE, type PageVisibility } from "./page-visibility";
import { UnsentMessages } from "./unsent-messages";

const LOG_TAG = "[MessageBloc]:";
/**
 * Limits only the fetch of the list itself; working out contacts and unread counts afterwards is
 * not covered.
 */
export const CONVERSATION_LIST_TIMEOUT_MS = 30_000;
/**
 * Applies to reloads that go through throttledReload; a LoadMessages event added directly is not
 * held back.
 */
export const RELOAD_THROTTLE_MS = 2000;
/**
 * Counted from the latest StartTyping, because each one restarts the timer.
 */
export const TYPING_AUTO_STOP_MS = 5000;
export const NAVIGATE_AWAY_PAUSE_MS = 100;

export const OFFLINE_CHANGE_TEXT = "You are offline. Your change was not made; try again once connected.";
export const REFUSED_CHANGE_TEXT = "The change could not be made and was undone.";

/**
 * The one app-wide messaging state machine: the conversation list, the open conversation's
 * messages, the user's own changes (shown at once, then sent) and the server's realtime changes.
 */
export class MessageBloc extends Bloc<MessageEvent, MessageState> {
  /**
   * Undefined means that no conversation is open. Handlers compare against it again after an
   * await, since the user may have moved on in the meantime.
   */
  private currentlyViewedConversationId: string | undefined;
  /**
   * May still be undefined after construction, because the read runs in the background. Handlers
   * that cannot do without it go through ensuredCurrentUserId.
   */
  private currentUserId: string | undefined;
  private typingTimer: TimerHandle | undefined;
  /**
   * Holds the time in ms of the last allowed reload per conversation. The entry is deleted when a
   * load of that conversation finishes or fails, so the throttle mainly holds back requests made
   * while a load is under way.
   */
  private readonly lastLoadMessagesRequest = new Map<string, number>();
  /**
   * Allows one list load at a time; a request made meanwhile is dropped, not queued.
   */
  private isLoadingConversations = false;
  // The channel reported a loss and no connection since: what is shown is the device's copy.
  private channelDown = false;
  // The channel went down since the last catch-up: the next connection loads what was missed.
  private missedWhileOffline = false;
  /** The list being loaded predates a change (a hide): its result is dropped and the list read again. */
  private loadingListOutdated = false;
  private readonly realtime: MessageRealtimeHandlers;
  private readonly connection: MessageConnection;
  private readonly listLoader: ConversationListLoader;
  /**
   * A message handed back by the store becomes a SendMessageFailed event, so it takes the same
   * path as a send that throws at once.
   */
  private readonly unsent = new UnsentMessages((message) =>
    this.add(new SendMessageFailed(message.tempId ?? message.id, message.conversationId)),
  );

  constructor(
    private readonly messageRepository: MessageBlocMessageRepository,
    private readonly conversationRepository: MessageBlocConversationRepository,
    userDetailRepository: MessageBlocUserDetailRepository,
    private readonly chatEvents: MessageBlocChatEvents,
    private readonly accountService: MessageBlocAccountService,
    webSocketService: RealtimeChannel,
    private readonly visibility: PageVisibility = ALWAYS_VISIBLE,
  ) {
    super(new MessageInitial());
    log(LOG_TAG, "Initializing...");
    // The handlers get functions instead of values because the state and both ids change over time
    // and must be read at the moment of use.
    this.realtime = new MessageRealtimeHandlers({
      state: () => this.state,
      // Realtime changes arrive outside an event handler, where no Emitter is at hand.
      emit: (state) => this.emitOutside(state),
      add: (event) => this.add(event),
      openConversationId: () => this.currentlyViewedConversationId,
      storedUserId: () => this.currentUserId,
      throttledReload: (conversationId) => this.throttledReload(conversationId),
      messageRepository: messageRepository,
    });
    this.connection = new MessageConnection(webSocketService, {
      onRealtimeEvent: (event) => this.realtime.dispatch(event),
      onConnectionStatus: (connected) => this.onConnectionStatus(connected),
    });
    this.listLoader = new ConversationListLoader(messageRepository, userDetailRepository);
    // A constructor cannot await, so the read is only started here.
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
    // Registered without effect: messages are marked as read in markedRead, when they are loaded
    // or arrive.
    this.on(UIMarkedMessageAsRead, () => undefined);
    this.on(StartTyping, (event) => this.onStartTyping(event));
    this.on(StopTyping, (event) => this.onStopTyping(event));
    this.on(SendMessageFailed, (event, emit) => this.onSendMessageFailed(event, emit));
    this.on(ConfirmMessageSent, (event, emit) => this.onConfirmMessageSent(event, emit));
    this.on(ResetMessages, (_event, emit) => this.onReset(emit));
    this.on(CatchUpAfterReconnect, () => this.onCatchUp());
    // Shares the handler of LoadConversations but runs it quietly, without a loading state in
    // between.
    this.on(RefreshConversations, (_event, emit) => this.onLoadConversations(emit, true));
    this.on(ChangeRefused, (event, emit) => this.onChangeRefused(event, emit));
  }

  /**
   * Timers and held messages go first, so that none of them adds an event to a bloc that is
   * closing. The disconnect is not awaited and therefore cannot hold up the close.
   */
  override async close(): Promise<void> {
    log(LOG_TAG, "Closing...");
    this.cancelTypingTimer();
    this.unsent.clear();
    this.lastLoadMessagesRequest.clear();
    this.isLoadingConversations = false;
    this.loadingListOutdated = false;
    void this.connection.disconnect();
    await super.close();
  }

  // ---- current user

  private async initializeCurrentUserId(): Promise<void> {
    this.currentUserId = await this.accountService.readUuid();
  }

  private async ensuredCurrentUserId(): Promise<string | undefined> {
    // An empty id is read again on each call. A handler that runs before the constructor's read
    // has ended thus starts its own read instead of reporting the user as signed out.
    if (!this.currentUserId) await this.initializeCurrentUserId();
    return this.currentUserId;
  }

  // ---- connection

  private async onConnect(emit: Emitter<MessageState>): Promise<void> {
    // With a live connection there is nothing to wait for, so the current state stays until the
    // list load replaces it.
    if (!this.connection.isConnected) emit(new MessageLoading(undefined, CONNECTING_TEXT));
    await this.connection.connect();
    this.add(new LoadConversations());
  }

  /** A loss marks what is shown as offline; the next connection loads what was missed. */
  private onConnectionStatus(connected: boolean): void {
    log(LOG_TAG, `WebSocket connection status changed: ${connected}`);
    this.channelDown = !connected;
    if (!connected) {
      // After a loss both flags are true. The next connection clears both and queues one catch-up;
      // a further "connected" report with no loss before it only removes the offline mark.
      this.missedWhileOffline = true;
      this.showOffline(true);
    } else if (this.missedWhileOffline) {
      // Cleared before the event is added, so one loss leads to one catch-up. The offline mark
      // goes when the reloaded states are built with channelDown false.
      this.missedWhileOffline = false;
      this.add(new CatchUpAfterReconnect());
    } else {
      this.showOffline(false);
    }
  }

  private showOffline(offline: boolean): void {
    const { state } = this;
    // The comparison keeps repeated status reports from emitting the same state again. Loading and
    // error states carry no mark; the load that follows them passes channelDown along.
    if (state instanceof MessagesLoaded && state.offline !== offline) {
      this.emitOutside(state.copyWith({ offline }));
    } else if (state instanceof ConversationsLoaded && state.offline !== offline) {
      this.emitOutside(state.withOffline(offline));
    }
  }

  /** The list is fetched anew in the background, and the open conversation too. */
  private async onCatchUp(): Promise<void> {
    try {
      // Must come before the refresh, which could otherwise be answered from the list held on the
      // device. If it fails, the refresh still runs.
      await this.conversationRepository.invalidateConversationList();
    } catch (error) {
      log(LOG_TAG, `Error dropping the conversation list: ${errorText(error)}`);
    }
    this.add(new RefreshConversations());
    const open = this.currentlyViewedConversationId;
    if (open !== undefined) await this.reload(open);
  }

  /** Sign-out: besides the connection, the user's id is forgotten, so the next user is never taken for them. */
  private async onDisconnect(emit: Emitter<MessageState>): Promise<void> {
    // Awaited before the flags are reset below, so a loss reported while disconnecting leaves no
    // trace for the next sign-in.
    await this.connection.disconnect();
    emit(new MessageInitial());
    this.currentlyViewedConversationId = undefined;
    this.currentUserId = undefined;
    this.listLoader.forgetContacts();
    // Messages still waiting belong to the user who is leaving and must not be merged into the
    // next user's conversations.
    this.unsent.clear();
    this.missedWhileOffline = false;
    this.channelDown = false;
    this.cancelTypingTimer();
  }

  private async onReconnect(emit: Emitter<MessageState>): Promise<void> {
    const outcome = await this.connection.reconnect();
    if (outcome.connected) this.add(new LoadConversations());
    else emit(new MessageError(outcome.errorText));
  }

  private async onNavigateAway(emit: Emitter<MessageState>): Promise<void> {
    // Has to be cleared before the list is loaded: loadConversations shows no list while a
    // conversation counts as open.
    this.currentlyViewedConversationId = undefined;
    emit(new MessageLoading(undefined, LOADING_CONVERSATIONS_TEXT));
    await delay(NAVIGATE_AWAY_PAUSE_MS);
    this.add(new LoadConversations());
  }

  /**
   * Ends like a sign-out, but the ids, contacts and typing timer are already cleared before the
   * disconnect is awaited, not only after it.
   */
  private async onReset(emit: Emitter<MessageState>): Promise<void> {
    this.listLoader.forgetContacts();
    this.currentUserId = undefined;
    this.currentlyViewedConversationId = undefined;
    this.cancelTypingTimer();
    await this.onDisconnect(emit);
    emit(new MessageInitial());
  }

  // ---- loading

  /** `quiet`: the shown list stays until the new one is ready, and a failure keeps it. */
  private async onLoadConversations(emit: Emitter<MessageState>, quiet = false): Promise<void> {
    if (this.isLoadingConversations) {
      log(LOG_TAG, "Already loading conversations, skipping this call");
      return;
    }
    this.isLoadingConversations = true;
    try {
      await this.loadConversations(emit, quiet);
    } finally {
      // Runs on every way out. If the flag stayed true after an error, all later list loads would
      // be skipped.
      this.isLoadingConversations = false;
    }
    // Reached only after the loading flag is down; a LoadConversations handled earlier would be
    // skipped as a duplicate. The flag is set when a conversation is hidden during the load.
    if (this.loadingListOutdated) {
      this.loadingListOutdated = false;
      this.add(new LoadConversations());
    }
  }

  private async loadConversations(emit: Emitter<MessageState>, quiet: boolean): Promise<void> {
    const userId = await this.ensuredCurrentUserId();
    if (!userId) {
      emit(new MessageError("User not authenticated"));
      return;
    }
    try {
      // Best effort: a failed cleanup is logged and the list is loaded all the same.
      await this.conversationRepository.cleanupInvalidConversations();
    } catch (error) {
      log(LOG_TAG, `Error cleaning up invalid conversations: ${errorText(error)}`);
    }
    // The device's copy is read at once; the channel comes up (or keeps retrying) meanwhile.
    await this.connection.connect();
    try {
      // An open conversation must not be replaced by a loading screen, and neither must the list
      // shown during a quiet refresh.
      if (this.currentlyViewedConversationId === undefined && !quiet) {
        emit(new MessageLoading(undefined, LOADING_CONVERSATIONS_TEXT));
      }
      const all = await withTimeout(
        this.conversationRepository.getConversations(),
        CONVERSATION_LIST_TIMEOUT_MS,
        "Loading conversations timed out",
      );
      // Hidden or otherwise filtered conversations are taken out first, so contacts and the unread
      // count cover only the rows that will be shown.
      const visible = await this.listLoader.visibleConversations(all, userId);
      const { contacts, unreadCount } = await this.listLoader.contactsAndUnread(visible, userId);
      // Checked again because the awaits above leave time to open a conversation or hide one. In
      // the first case the list would cover the messages; in the second it would bring the hidden
      // row back.
      if (this.currentlyViewedConversationId === undefined && !this.loadingListOutdated) {
        emit(new ConversationsLoaded(visible, unreadCount, contacts, this.channelDown));
      }
    } catch (error) {
      if (quiet) {
        log(LOG_TAG, `Background reload of conversations failed: ${errorText(error)}`);
        return;
      }
      emit(
        new MessageError(
          error instanceof TimeoutException
            ? "Loading conversations timed out. Please try again."
            : `Failed to load conversations: ${errorText(error)}`,
        ),
      );
    }
  }

  /** A realtime reload of the open conversation: at most one every 2 s per conversation. */
  private shouldAllowLoadMessages(conversationId: string): boolean {
    // With a last reload at 10000 ms, a request at 11500 is refused because 1500 < 2000, while one
    // at 12000 passes because 2000 is no longer below the limit.
    const now = clock().now().getTime();
    const last = this.lastLoadMessagesRequest.get(conversationId);
    if (last !== undefined && now - last < RELOAD_THROTTLE_MS) {
      log(LOG_TAG, `Debouncing LoadMessages for ${conversationId}. Last call was ${now - last}ms ago.`);
      return false;
    }
    // Only allowed requests are recorded, so a steady stream of refused ones cannot push the next
    // reload further away.
    this.lastLoadMessagesRequest.set(conversationId, now);
    return true;
  }

  private async throttledReload(conversationId: string): Promise<void> {
    // Tested before the throttle, so a conversation that is not open never leaves an entry in the
    // map.
    if (this.currentlyViewedConversationId !== conversationId) return;
    if (!this.shouldAllowLoadMessages(conversationId)) return;
    await this.reload(conversationId);
  }

  /**
   * Adds an event instead of calling the handler, because callers such as the realtime handlers
   * have no Emitter. Without a user id nothing happens.
   */
  private async reload(conversationId: string): Promise<void> {
    const userId = await this.ensuredCurrentUserId();
    if (userId) this.add(new LoadMessages(conversationId, userId));
  }

  private async onLoadMessages(event: LoadMessages, emit: Emitter<MessageState>): Promise<void> {
    const { conversationId } = event;
    // Set before the first await, so a list load that is already running sees it and keeps its
    // result back.
    this.currentlyViewedConversationId = conversationId;
    const userId = await this.ensuredCurrentUserId();
    if (!userId) {
      emit(new MessageError("User not authenticated for loading messages."));
      return;
    }
    // Whether these messages are already shown decides the rest: if so, there is no loading
    // screen, the typing mark carries over, and a failed fetch leaves the list as it is.
    const previous = this.loadedState(conversationId);
    if (!previous) emit(new MessageLoading(conversationId, LOADING_MESSAGES_TEXT));
    try {
      // Not awaited, since the messages do not depend on it; it needs its own catch because the
      // surrounding try cannot see its rejection.
      void this.conversationRepository.invalidateListIfMissing(conversationId).catch((error: unknown) => {
        log(LOG_TAG, `Error checking the conversation list: ${errorText(error)}`);
      });
      const fetched = await this.fetchedOrHeld(conversationId, previous);
      // Whatever the server returns with a tempId has arrived, so it leaves the unsent store
      // before the merge; otherwise the same message could appear twice.
      for (const message of fetched.messages) if (message.tempId) this.unsent.remove(message.tempId);
      const merged = mergedWithPending(fetched.messages, this.unsent.of(conversationId));
      const { messages, marked } = this.markedRead(merged, event.currentUserId);
      emit(
        new MessagesLoaded(
          conversationId,
          messages,
          previous?.isParticipantTyping ?? false,
          previous?.typingParticipantId,
          fetched.held || this.channelDown,
        ),
      );
      this.lastLoadMessagesRequest.delete(conversationId);
      // Newly read messages change the unread count, so the list is read again. While this
      // conversation stays open, the new list is not shown.
      if (marked > 0) this.add(new LoadConversations());
    } catch (error) {
      this.lastLoadMessagesRequest.delete(conversationId);
      log(LOG_TAG, `Error loading messages for ${conversationId}: ${errorText(error)}`);
      // Without shown messages the screen would wait for ever; a failed reload keeps the list shown.
      if (!previous) emit(new MessageError(`Failed to load messages: ${errorText(error)}`));
    }
  }

  /**
   * The server's messages, oldest first; when they cannot be fetched on opening, the device's
   * copy, and the next connection catches up.
   */
  private async fetchedOrHeld(
    conversationId: string,
    previous: MessagesLoaded | undefined,
  ): Promise<{ messages: readonly Message[]; held: boolean }> {
    try {
      return { messages: await this.messageRepository.getMessages(conversationId), held: false };
    } catch (error) {
      // On a reload the copy is not used: the messages on screen stay, and the error goes to
      // onLoadMessages, which logs it. The error is also thrown on when the device holds no copy.
      const copy = previous ? undefined : this.messageRepository.cachedMessages(conversationId);
      if (!copy) throw error;
      log(LOG_TAG, `Showing the device's copy of ${conversationId}: ${errorText(error)}`);
      // Makes the next connection report trigger a catch-up, even if the channel never reported a
      // loss.
      this.missedWhileOffline = true;
      // Unsent messages come from their own store.
      const confirmed = copy.filter((message) => message.status === MessageStatus.sent);
      // The copy runs newest first, so [3, 2, 1] becomes [1, 2, 3]. reverse() works in place, but
      // on the new array made by filter, so the cached one keeps its order.
      return { messages: confirmed.reverse(), held: true };
    }
  }

  /** The other member's unread, confirmed messages become read, each with a read receipt. */
  private markedRead(messages: readonly Message[], userId: string): { messages: Message[]; marked: number } {
    // Counts only what changed here. Of two unread messages from the other member and one of the
    // user's own, the result is 2, and onLoadMessages then reloads the list.
    let marked = 0;
    const next = messages.map((message) => {
      if (message.isRead || message.senderId === userId || message.status !== MessageStatus.sent) {
        return message;
      }
      marked += 1;
      // Guarded per message: a receipt that cannot be sent is logged, the message still shows as
      // read, and the remaining ones are still handled.
      try {
        this.connection.send("message:read", { messageId: message.id });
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
    // Copying the loaded state keeps its other fields, such as the typing and offline marks.
    emit(loaded.copyWith({ messages }));
  }

  private async onSendMessage(event: SendMessage, emit: Emitter<MessageState>): Promise<void> {
    const userId = await this.ensuredCurrentUserId();
    if (!userId) {
      emit(new MessageError("User not authenticated for sending message."));
      // The failure is reported as an event too, so a message already held under this tempId does
      // not stay in its sending state.
      this.add(new SendMessageFailed(event.tempId, event.conversationId));
      return;
    }
    const loaded = this.loadedState(event.conversationId);
    // Without a loaded conversation the list is empty, yet the message is still built and stored,
    // and appears once the conversation is loaded. An already held message with the same tempId is
    // handed in for a repeated attempt.
    const shown = withSending(loaded?.messages ?? [], event, this.unsent.find(event.tempId));
    if (loaded && shown) this.emitMessages(emit, loaded, shown.messages);
    // Stored before the send, so that a failure can find the message by its tempId.
    if (shown) this.unsent.put(shown.sending);
    try {
      this.chatEvents.sendMessage(
        event.content,
        event.conversationId,
        event.attachmentId,
        event.replyToId,
        event.tempId,
      );
      // Waiting starts only once the send has not thrown; a send that throws is reported as failed
      // right below.
      if (shown) this.unsent.awaitEcho(shown.sending);
    } catch (error) {
      log(LOG_TAG, `Error sending message ${event.tempId}: ${errorText(error)}`);
      this.add(new SendMessageFailed(event.tempId, event.conversationId));
    }
  }

  private async onSendMessageFailed(event: SendMessageFailed, emit: Emitter<MessageState>): Promise<void> {
    // The held message knows its conversation for certain, so its id wins over the one in the
    // event.
    const conversationId = this.unsent.find(event.tempId)?.conversationId ?? event.conversationId;
    this.unsent.markFailed(event.tempId, event.reason);
    const loaded = this.loadedState(conversationId);
    if (loaded) {
      const messages = withFailed(loaded.messages, event.tempId, event.reason);
      if (messages) this.emitMessages(emit, loaded, messages);
      return;
    }
    // The conversation is open but its messages are not on screen, for instance while loading. A
    // reload merges the failed message in from the store.
    if (this.currentlyViewedConversationId === conversationId) await this.reload(conversationId);
  }

  private async onConfirmMessageSent(event: ConfirmMessageSent, emit: Emitter<MessageState>): Promise<void> {
    const { message } = event;
    const { conversationId } = message;
    // Done first and in every case, so a later load cannot merge the pending copy next to the
    // confirmed message.
    if (message.tempId !== undefined) this.unsent.remove(message.tempId);
    const loaded = this.loadedState(conversationId);
    // Three cases: the conversation is open but not loaded, so it is reloaded; nothing is open, so
    // the list row changes; another conversation is open, so nothing on screen changes.
    if (!loaded) {
      if (this.currentlyViewedConversationId === conversationId) await this.reload(conversationId);
      else if (this.currentlyViewedConversationId === undefined) await this.intoList(message, emit);
      return;
    }
    const arrived = withArrived(loaded.messages, this.readAtOnce(message), this.currentUserId);
    this.emitMessages(emit, loaded, arrived.messages);
    try {
      // A confirmation that took the place of a shown message updates the cache entry, while a new
      // message is added. Failures are only logged, because the message is already on screen.
      if (arrived.replaced) await this.messageRepository.updateMessage(conversationId, arrived.stored);
      else this.messageRepository.addMessage(conversationId, arrived.stored);
    } catch (error) {
      log(LOG_TAG, `Error caching message ${message.id}: ${errorText(error)}`);
    }
  }

  /** The other member's message, arriving while its conversation is shown, is read now. */
  private readAtOnce(message: Message): Message {
    const { currentUserId } = this;
    // Without a known user id the user's own messages cannot be told from the other member's, so
    // the message stays as it is.
    if (message.isRead || !currentUserId || message.senderId === currentUserId) return message;
    // On a hidden page the message stays unread and no receipt goes out.
    if (!this.visibility.isVisible()) return message;
    return this.markedRead([message], currentUserId).messages[0]!;
  }

  /** A new message seen from the inbox: its row changes in place and goes to the top. */
  private async intoList(message: Message, emit: Emitter<MessageState>): Promise<void> {
    const { state } = this;
    const userId = this.currentUserId;
    const conversations =
      state instanceof ConversationsLoaded && withIncomingMessage(state.conversations, message);
    // Reached when the list is not on screen, the row could not be changed in place, or the user
    // id is unknown; the list is then fetched instead.
    if (!conversations || !userId) {
      await this.reloadList(message.conversationId);
      return;
    }
    // Counts conversations, not messages: three new messages in one conversation raise the number
    // by one at most.
    const unreadCount = conversations.filter((conversation) => endsUnread(conversation, userId)).length;
    emit(new ConversationsLoaded(conversations, unreadCount, state.participantContacts, state.offline));
  }

  /** A list that does not know the conversation is dropped first, so a first contact shows up; the shown list stays meanwhile. */
  private async reloadList(conversationId: string): Promise<void> {
    try {
      await this.conversationRepository.invalidateListIfMissing(conversationId);
    } catch (error) {
      log(LOG_TAG, `Error checking the conversation list: ${errorText(error)}`);
    }
    this.add(new RefreshConversations());
  }

  /**
   * Edits, reactions and deletions need the channel: while it is down they are refused with a
   * notice and nothing changes.
   */
  private refusedOffline(conversationId: string, emit: Emitter<MessageState>): boolean {
    // A true result means the user has been told and the caller must stop before it draws or sends
    // anything.
    if (this.connection.isConnected) return false;
    this.notify(conversationId, OFFLINE_CHANGE_TEXT, emit);
    return true;
  }

  private notify(conversationId: string | undefined, text: string, emit: Emitter<MessageState>): void {
    const loaded = conversationId === undefined ? undefined : this.loadedState(conversationId);
    // The notice needs a loaded conversation to travel with; otherwise the text only goes to the
    // log.
    if (loaded) emit(loaded.copyWith({ notice: new MessageNotice(text) }));
    else log(LOG_TAG, text);
  }

  /** A change the server did not take is undone by showing the server's messages again. */
  private rolledBack(conversationId: string, reason: string | undefined, emit: Emitter<MessageState>): void {
    // The notice goes out before the reload, because the reload builds a new state that does not
    // take it over. A reason is appended after a space to the fixed text.
    this.notify(conversationId, reason ? `${REFUSED_CHANGE_TEXT} ${reason}` : REFUSED_CHANGE_TEXT, emit);
    if (this.currentlyViewedConversationId === conversationId) void this.reload(conversationId);
  }

  private onChangeRefused(event: ChangeRefused, emit: Emitter<MessageState>): void {
    // Only a reason is read from the event, so the undo applies to whichever conversation is open
    // now.
    const open = this.currentlyViewedConversationId;
    if (open === undefined) log(LOG_TAG, `A change was refused: ${event.reason ?? ""}`);
    else this.rolledBack(open, event.reason, emit);
  }

  private onEditMessage(event: EditMessage, emit: Emitter<MessageState>): void {
    // Comes before the message is redrawn, so an edit made offline never appears.
    if (this.refusedOffline(event.conversationId, emit)) return;
    const loaded = this.loadedState(event.conversationId);
    // Only the user's own message is redrawn. For another sender the callback returns undefined
    // and the screen stays as it was, while the request still goes out.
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
      this.rolledBack(event.conversationId, undefined, emit);
    }
  }

  private onDeleteMessage(event: DeleteMessage, emit: Emitter<MessageState>): void {
    if (event.messageId === "") {
      emit(new MessageError("Cannot delete message: Invalid message ID"));
      return;
    }
    const loaded = this.loadedState(event.conversationId);
    const without = (messages: readonly Message[]) =>
      messages.filter((message) => message.id !== event.messageId);
    // A message the server never took is the device's alone.
    if (this.unsent.remove(event.messageId)) {
      if (loaded) this.emitMessages(emit, loaded, without(loaded.messages));
      return;
    }
    if (this.refusedOffline(event.conversationId, emit)) return;
    // The row disappears at once only if the message is loaded and belongs to the user; the delete
    // request is sent either way.
    const own = loaded?.messages.some(
      (message) => message.id === event.messageId && message.senderId === event.userId,
    );
    if (loaded && own) this.emitMessages(emit, loaded, without(loaded.messages));
    try {
      this.chatEvents.deleteMessage(event.messageId);
    } catch (error) {
      log(LOG_TAG, `Error deleting message ${event.messageId} over the channel: ${errorText(error)}`);
      this.rolledBack(event.conversationId, undefined, emit);
    }
  }

  /**
   * Serves both events; `add` chooses the direction for the shown reactions as well as for the
   * request.
   */
  private onReaction(event: AddReaction | RemoveReaction, emit: Emitter<MessageState>, add: boolean): void {
    if (this.refusedOffline(event.conversationId, emit)) return;
    const loaded = this.loadedState(event.conversationId);
    const changed =
      loaded &&
      withChanged(loaded.messages, event.messageId, (message) => {
        // When there is nothing to change, the falsy result passes through and no state is
        // emitted; the request is still sent.
        const reactions = changedReactions(message.reactions, event.emoji, event.userId, add);
        return reactions && message.copyWith({ reactions });
      });
    if (loaded && changed) this.emitMessages(emit, loaded, changed.messages);
    try {
      if (add) this.chatEvents.addReaction(event.emoji, event.messageId);
      else this.chatEvents.removeReaction(event.emoji, event.messageId);
    } catch (error) {
      log(LOG_TAG, `Error changing a reaction on ${event.messageId}: ${errorText(error)}`);
      this.rolledBack(event.conversationId, undefined, emit);
    }
  }

  private async onHideConversation(event: HideConversation, emit: Emitter<MessageState>): Promise<void> {
    try {
      const userId = await this.ensuredCurrentUserId();
      if (!userId) {
        emit(new MessageError("User not authenticated to hide conversation."));
        return;
      }
      // Unlike edits and deletions, this waits for the repository before showing anything, so
      // there is nothing to undo on failure.
      await this.conversationRepository.hideConversation(event.conversationId);
      emit(new MessageActionSuccess());
      // If the hidden conversation was the open one, its id must go, or the list load that follows
      // would show nothing.
      if (this.currentlyViewedConversationId === event.conversationId) {
        this.currentlyViewedConversationId = undefined;
      }
      // A LoadConversations added now could be skipped as a duplicate. The flag makes the running
      // load drop its result and start a new one when it ends.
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
    // Restarts the countdown: with StartTyping at 0 s and 3 s, the automatic StopTyping comes at 8
    // s, not at 5 s. The timer is set even if the announcement failed.
    this.cancelTypingTimer();
    this.typingTimer = clock().setTimeout(
      () => this.add(new StopTyping(event.conversationId)),
      TYPING_AUTO_STOP_MS,
    );
  }

  /**
   * Reached from the user interface and from the timer alike; cancelling the timer keeps a manual
   * stop from being followed by an automatic one.
   */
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
