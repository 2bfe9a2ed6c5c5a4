import { entryStoreKeys } from "@/core/services/cache/cache-texts";
import { TimedMemoryMap } from "@/core/services/cache/timed-memory-map";
import { AppException, errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import { type Message, newestFirst } from "@/data/models/message";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";

import type { MessageRepository } from "./message-repository";

const OWNER = "CachedMessageRepository:";
const HELD_CONVERSATIONS = 20;
const PERSISTED_PREFIX = "cached_messages_";
const PERSISTED_KEYS = entryStoreKeys(PERSISTED_PREFIX);

/**
 * Messages are always read from the server; the last answer per conversation is held in memory
 * for reading while offline. The messaging state machine keeps that copy up to date as messages
 * are sent, edited and deleted; nothing is persisted, and any stored message keys are purged at
 * the first read.
 */
export class CachedMessageRepository {
  private readonly memory = new TimedMemoryMap<string, Message[]>(HELD_CONVERSATIONS);
  private initializing: Promise<void> | undefined;
  private store: PlainStore | undefined;

  constructor(
    readonly messageRepository: Pick<MessageRepository, "getMessages" | "deleteMessage">,
    private readonly plainStore: () => PlainStore = () => platform().plainStore,
  ) {}

  /** Always a fresh fetch, which replaces the held copy; a failed one keeps it, for reading offline. */
  async getMessages(conversationId: string): Promise<Message[]> {
    await this.initialize();
    let fetched: Message[];
    try {
      fetched = await this.messageRepository.getMessages(conversationId);
    } catch (error) {
      throw new AppException(
        `Failed to fetch messages for conversation ${conversationId}: ${errorText(error)}`,
      );
    }
    this.memory.set(conversationId, newestFirst([...fetched]));
    return fetched;
  }

  /** The held copy of a conversation's messages, newest first. */
  cachedMessages(conversationId: string): readonly Message[] | undefined {
    return this.memory.get(conversationId);
  }

  addMessage(conversationId: string, message: Message): void {
    const held = this.memory.get(conversationId);
    if (held) this.memory.set(conversationId, newestFirst([...held, message]));
    else this.startConversation(conversationId, message);
  }

  /** Replaces the held message with the same id in place, or adds it in creation-time order. */
  updateMessage(conversationId: string, message: Message): Promise<void> {
    const held = this.memory.get(conversationId);
    if (!held) {
      this.startConversation(conversationId, message);
      return Promise.resolve();
    }
    const index = held.findIndex((entry) => entry.id === message.id);
    if (index < 0) {
      this.memory.set(conversationId, newestFirst([...held, message]));
      log(OWNER, `Added new message ${message.id} to cache for conversation ${conversationId}`);
    } else {
      this.memory.set(
        conversationId,
        held.map((entry, position) => (position === index ? message : entry)),
      );
      log(OWNER, `Updated message ${message.id} in conversation ${conversationId} cache`);
    }
    return Promise.resolve();
  }

  removeMessage(conversationId: string, messageId: string): Promise<void> {
    const held = this.memory.get(conversationId);
    if (!held) {
      log(
        OWNER,
        `Cannot remove message ${messageId} from conversation ${conversationId} - conversation not in cache`,
      );
      return Promise.resolve();
    }
    const kept = held.filter((entry) => entry.id !== messageId);
    if (kept.length < held.length) {
      this.memory.set(conversationId, kept);
      log(OWNER, `Removed message ${messageId} from conversation ${conversationId} cache`);
    } else {
      log(OWNER, `Message ${messageId} not found in conversation ${conversationId} cache`);
    }
    return Promise.resolve();
  }

  /** A failed delete removes nothing. */
  async deleteMessage(messageId: string): Promise<void> {
    await this.messageRepository.deleteMessage(messageId);
    for (const conversationId of this.memory.keys()) await this.removeMessage(conversationId, messageId);
  }

  invalidateMessages(conversationId: string): void {
    this.memory.delete(conversationId);
    const { store } = this;
    if (!store) return;
    void (async () => {
      try {
        await store.remove(PERSISTED_KEYS.valueKey(conversationId));
        await store.remove(PERSISTED_KEYS.timeKey(conversationId));
      } catch (error) {
        log(
          OWNER,
          `Error removing messages for conversation ${conversationId} from storage: ${errorText(error)}`,
        );
      }
    })();
  }

  /** At sign-out: forgets every held conversation. */
  clearCache(): void {
    this.memory.clear();
  }

  private startConversation(conversationId: string, message: Message): void {
    this.memory.set(conversationId, [message]);
    log(OWNER, `Created new conversation cache for ${conversationId} with message ${message.id}`);
  }

  private initialize(): Promise<void> {
    this.initializing ??= this.runInitialization();
    return this.initializing;
  }

  private async runInitialization(): Promise<void> {
    const store = this.plainStore();
    this.store = store;
    try {
      for (const key of await store.keys()) {
        if (key.startsWith(PERSISTED_PREFIX)) await store.remove(key);
      }
      log(OWNER, "Purged any persisted message caches on init");
    } catch (error) {
      log(OWNER, `Error purging persisted message caches on init: ${errorText(error)}`);
    }
    log(OWNER, "Initialized with persistent storage");
  }
}
