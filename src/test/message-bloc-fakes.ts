/*
 * Builds a real `MessageBloc` over in-memory collaborators. `messageBlocRig` wires the fakes
 * together and subscribes before any event is added, so `states` gathers what the bloc emits as
 * the test goes on. A test fills the fakes, calls `connect`, then drives the bloc with events or
 * with `channel.deliver`. One channel serves both paths: the bloc holds it directly and again
 * through a real `MessageWebSocketRepository`. The builders date their records back from
 * `BASE_TIME`, the same moment `useFakeClock` starts from.
 */
import { vi } from "vitest";

import type { RealtimeEvent } from "@/core/services/realtime/realtime-events";
import type { ConnectionStatus } from "@/core/services/realtime/web-socket-service";
import { BroadcastStream } from "@/core/utils/broadcast-stream";
import { AppException } from "@/core/utils/errors";
import { Conversation, type ConversationFields } from "@/data/models/conversation";
import { Message, type MessageFields } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import { UserContact } from "@/data/models/user-contact";
import { MessageWebSocketRepository } from "@/data/repositories/message-web-socket-repository";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import type {
  MessageBlocConversationRepository,
  MessageBlocMessageRepository,
  MessageBlocUserDetailRepository,
  RealtimeChannel,
} from "@/features/messages/bloc/message-bloc-collaborators";
import { ConnectWebSocketAndLoadData } from "@/features/messages/bloc/message-events";
import type { MessageState } from "@/features/messages/bloc/message-states";
import type { PageVisibility } from "@/features/messages/bloc/page-visibility";

import { runAllTimers, startFakeClock } from "./async-helpers";

export const ME = "user-me-0001";
export const OTHER = "user-other-0002";
export const BASE_TIME = new Date("2026-03-10T12:00:00Z");

/**
 * `fields` is spread last, so it overrides any default. Without it the message is an unread one
 * from `OTHER` in conversation `c1`, created a minute before `BASE_TIME`, at 11:59:00Z.
 */
export function makeMessage(id: string, fields: Partial<MessageFields> = {}): Message {
  return new Message({
    id,
    conversationId: "c1",
    senderId: OTHER,
    content: `text ${id}`,
    createdAt: new Date(BASE_TIME.getTime() - 60_000),
    isRead: false,
    edited: false,
    isDeleted: false,
    reactions: {},
    status: MessageStatus.sent,
    ...fields,
  });
}

/**
 * Created an hour before `BASE_TIME`, at 11:00Z, unless overridden. `userMin` and `userMax` are
 * plain defaults that match the string order of `ME` and `OTHER`; they are not derived, so a test
 * that changes a participant has to pass the fitting pair as well.
 */
export function makeConversation(id: string, fields: Partial<ConversationFields> = {}): Conversation {
  return new Conversation({
    id,
    userA: ME,
    userB: OTHER,
    userMin: ME,
    userMax: OTHER,
    createdAt: new Date(BASE_TIME.getTime() - 3_600_000),
    userAHidden: false,
    userBHidden: false,
    messages: [],
    ...fields,
  });
}

export function contactOf(userId: string, fName = "Olivia", lName = "Owner"): UserContact {
  return new UserContact({
    id: userId,
    name: `${fName} ${lName}`,
    email: `${userId}@example.test`,
    fName,
    lName,
  });
}

/** The realtime channel, connected or not as the test says; its sends are recorded. */
export class FakeChannel implements RealtimeChannel {
  isConnected = false;
  /** Whether `connect` brings the channel up. */
  connects = true;
  /**
   * Takes precedence over `connects`: while it is set, `connect` rejects and no status is emitted.
   */
  connectError: Error | undefined;
  readonly sent: [string, Record<string, unknown>][] = [];
  readonly messageStream = new BroadcastStream<RealtimeEvent>();
  readonly connectionStatusStream = new BroadcastStream<boolean>();
  /**
   * With `connects` false the promise still resolves while `isConnected` stays false, which plays
   * a socket that was asked to open but did not. Calling it on a channel that is already up emits
   * no second `true`.
   */
  readonly connect = vi.fn(() => {
    if (this.connectError) return Promise.reject(this.connectError);
    if (this.connects && !this.isConnected) this.comeUp();
    return Promise.resolve();
  });
  /**
   * Unlike `goDown`, this changes the flag without emitting a status, so listeners of the status
   * stream hear nothing.
   */
  readonly disconnect = vi.fn(() => {
    this.isConnected = false;
    return Promise.resolve();
  });
  /**
   * Goes through the `connect` mock, so a forced reconnect also counts as a `connect` call and
   * follows the same failure settings.
   */
  readonly forceReconnect = vi.fn(() => this.connect());

  getConnectionStatus(): ConnectionStatus {
    return {
      isConnected: this.isConnected,
      socketConnected: this.isConnected,
      reconnectAttempts: 0,
      maxReconnectAttempts: 5,
      wsUrl: "ws://fake/",
      hasReconnectTimer: false,
    };
  }

  /** The connection stands, as the socket reports it. */
  comeUp(): void {
    this.isConnected = true;
    this.connectionStatusStream.add(true);
  }

  /** The connection is lost, as the socket reports it. */
  goDown(): void {
    this.isConnected = false;
    this.connectionStatusStream.add(false);
  }

  sendMessage(event: string, payload: Record<string, unknown>): void {
    // Throws synchronously before recording, so `sent` holds only what was sent while the channel
    // was up.
    if (!this.isConnected) throw new AppException("Not connected to the messaging service");
    this.sent.push([event, payload]);
  }

  /** The server pushes an event to this device. */
  deliver(type: string, payload: unknown): void {
    // Does not look at `isConnected`; a test can deliver events whatever the connection state.
    this.messageStream.add({ type, payload });
  }

  sentOf(event: string): Record<string, unknown>[] {
    return this.sent.filter(([name]) => name === event).map(([, payload]) => payload);
  }
}

export class FakeMessageRepository implements MessageBlocMessageRepository {
  /**
   * What `getMessages` answers, by conversation. It is separate from `held` and a fetch copies
   * nothing across, so a test can let the cached and the fetched lists differ.
   */
  readonly server = new Map<string, Message[]>();
  readonly fetched: string[] = [];
  failFetch: Error | undefined;
  /**
   * These four mocks only record their calls; `server` and `held` stay as the test filled them.
   */
  readonly addMessage = vi.fn((_conversationId: string, _message: Message) => undefined);
  readonly updateMessage = vi.fn((_conversationId: string, _message: Message) => Promise.resolve());
  readonly removeMessage = vi.fn((_conversationId: string, _messageId: string) => Promise.resolve());
  readonly deleteMessage = vi.fn((_messageId: string) => Promise.resolve());
  /** The device's copy, as the caching repository holds it (newest first). */
  readonly held = new Map<string, Message[]>();

  cachedMessages(conversationId: string): readonly Message[] | undefined {
    return this.held.get(conversationId);
  }

  getMessages(conversationId: string): Promise<Message[]> {
    // Recorded before the failure check, so `fetched` counts failed attempts too.
    this.fetched.push(conversationId);
    if (this.failFetch) return Promise.reject(this.failFetch);
    // Copies the list, so a caller that reorders or trims the result does not alter `server`. An
    // unknown conversation gives an empty list, not a rejection.
    return Promise.resolve([...(this.server.get(conversationId) ?? [])]);
  }
}

export class FakeConversationRepository implements MessageBlocConversationRepository {
  conversations: Conversation[] = [];
  /** When set, `getConversations` waits for it. */
  pending: Promise<void> | undefined;
  failList: Error | undefined;
  readonly cleanupInvalidConversations = vi.fn(() => Promise.resolve());
  readonly hideConversation = vi.fn((_id: string) => Promise.resolve());
  readonly invalidateListIfMissing = vi.fn((_id: string) => Promise.resolve());
  readonly invalidateConversationList = vi.fn(() => Promise.resolve());
  readonly getConversations = vi.fn(async () => {
    // `failList` and `conversations` are read only after this wait, so a test can change them
    // while a call is held up and that call will see the new values.
    await this.pending;
    if (this.failList) throw this.failList;
    return [...this.conversations];
  });
}

export class FakeUserDetailRepository implements MessageBlocUserDetailRepository {
  readonly contacts = new Map<string, UserContact>();
  readonly failing = new Set<string>();
  /**
   * `failing` wins over a stored contact, and an id found in neither collection resolves to
   * `undefined`.
   */
  readonly getUserContact = vi.fn((userId: string) =>
    this.failing.has(userId)
      ? Promise.reject(new AppException("lookup failed"))
      : Promise.resolve(this.contacts.get(userId)),
  );
}

export interface MessageBlocRig {
  bloc: MessageBloc;
  channel: FakeChannel;
  messages: FakeMessageRepository;
  conversations: FakeConversationRepository;
  users: FakeUserDetailRepository;
  account: { userId: string | undefined; readUuid: () => Promise<string | undefined> };
  states: MessageState[];
  /** Connects as at sign-in, so the realtime listener is set up; leaves the list loaded. */
  connect(): Promise<void>;
  dispose(): Promise<void>;
}

/** `null` stands for a device where no user id is stored. */
export function messageBlocRig(
  userId: string | null = ME,
  visibility: PageVisibility = { isVisible: () => true },
): MessageBlocRig {
  const channel = new FakeChannel();
  const messages = new FakeMessageRepository();
  const conversations = new FakeConversationRepository();
  const users = new FakeUserDetailRepository();
  const account = {
    userId: userId ?? undefined,
    // Reads the object at call time, so assigning `account.userId` later changes the answer the
    // bloc gets on its next read.
    readUuid: () => Promise.resolve(account.userId),
  };
  const bloc = new MessageBloc(
    messages,
    conversations,
    users,
    new MessageWebSocketRepository(channel),
    account,
    channel,
    visibility,
  );
  const states: MessageState[] = [];
  bloc.subscribe((state) => states.push(state));
  const connect = async () => {
    bloc.add(new ConnectWebSocketAndLoadData());
    await runAllTimers();
  };
  return {
    bloc,
    channel,
    messages,
    conversations,
    users,
    account,
    states,
    connect,
    dispose: () => bloc.close(),
  };
}

export function useFakeClock(): void {
  startFakeClock(BASE_TIME);
}

export { runAllTimers };
