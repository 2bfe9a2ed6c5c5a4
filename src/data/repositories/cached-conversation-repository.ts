import { type CacheTexts, entryStoreKeys } from "@/core/services/cache/cache-texts";
import { KeyedCache } from "@/core/services/cache/keyed-cache";
import { errorText } from "@/core/utils/errors";
import { asJsonMap } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { Conversation } from "@/data/models/conversation";
import { sameTime } from "@/data/models/message-time";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";

import type { ConversationRepository } from "./conversation-repository";

const OWNER = "CachedConversationRepository:";
const LIST = "conversation_list";
// Keys a single conversation may be stored under.
const CONVERSATION_KEYS = entryStoreKeys("cached_conversation_");

export const CONVERSATION_LIST_CACHE = {
  lifetimeMs: 1_800_000,
  revalidationSpacingMs: 300_000,
  failureCoolDownMs: 120_000,
  valueKey: "cached_conversation_list",
  timeKey: "cached_conversation_list_time",
} as const;

/** Members, times and hidden flags; a new last message alone is no change. */
export function sameConversationData(a: Conversation, b: Conversation): boolean {
  return (
    a.id === b.id &&
    a.userA === b.userA &&
    a.userB === b.userB &&
    a.userMin === b.userMin &&
    a.userMax === b.userMax &&
    sameTime(a.createdAt, b.createdAt) &&
    sameTime(a.updatedAt, b.updatedAt) &&
    a.userAHidden === b.userAHidden &&
    a.userBHidden === b.userBHidden
  );
}

export function sameConversationLists(a: readonly Conversation[], b: readonly Conversation[]): boolean {
  return (
    a.length === b.length && a.every((conversation, index) => sameConversationData(conversation, b[index]!))
  );
}

const LIST_TEXTS: CacheTexts<Conversation[]> = {
  failedState: () => "Returning cached conversation list (failed state)",
  coolDownFailure: () => "Conversation list fetch failed previously",
  fetchFailure: (_key, error) => `Failed to fetch conversation list: ${error}`,
  memoryHit: (_key, _list, old) => (old ? undefined : "Returning conversation list from memory cache"),
  loaded: () => "Loaded conversation list from persistent cache",
  expired: () => "Persistent cache expired for conversation list",
  loadError: (_key, error) => `Error loading conversation list from storage: ${error}`,
  returnedFromStore: () => "Returning conversation list from persistent cache",
  fetching: () => "Fetching conversation list from server...",
  saved: () => "Saved conversation list to persistent storage",
  saveError: (_key, error) => `Error saving conversation list to storage: ${error}`,
  cached: () => "Successfully cached conversation list",
  revalidating: () => "Starting background validation for conversation list...",
  unchanged: () => "Conversation list data unchanged, keeping existing cache",
  changed: () => "Conversation list data changed, updating cache",
  revalidationFailed: (_key, error) => `Background validation failed for conversation list: ${error}`,
  removed: () => "Removed conversation list from persistent storage",
  removeError: (_key, error) => `Error removing conversation list from storage: ${error}`,
};

function decodeConversations(json: unknown): Conversation[] {
  if (!Array.isArray(json)) throw new TypeError("Expected a list of conversations");
  return json.map((entry) => Conversation.fromJson(asJsonMap(entry, "conversation")));
}

const hasBothMembers = (conversation: Conversation) => conversation.userA !== "" && conversation.userB !== "";

/**
 * The conversation list for a short while, in memory and in the plain store. A list that
 * could be out of date (a conversation hidden, or an id it does not hold) is dropped, and
 * sign-out clears it, so no conversation reappears or leaks to the next user.
 */
export class CachedConversationRepository {
  private readonly list = new KeyedCache<Conversation[]>({
    logTag: OWNER,
    memoryCap: 1,
    lifetimeMs: CONVERSATION_LIST_CACHE.lifetimeMs,
    failureCoolDownMs: CONVERSATION_LIST_CACHE.failureCoolDownMs,
    revalidationSpacingMs: CONVERSATION_LIST_CACHE.revalidationSpacingMs,
    sameData: sameConversationLists,
    persisted: {
      valueKey: () => CONVERSATION_LIST_CACHE.valueKey,
      timeKey: () => CONVERSATION_LIST_CACHE.timeKey,
      encode: (conversations) => conversations.map((conversation) => conversation.toJson()),
      decode: decodeConversations,
      readOnMiss: true,
    },
    texts: LIST_TEXTS,
  });
  private initializing: Promise<void> | undefined;
  private store: PlainStore | undefined;

  constructor(
    readonly conversationRepository: Pick<
      ConversationRepository,
      "getConversations" | "getOrCreateConversation" | "hideConversation"
    >,
    private readonly plainStore: () => PlainStore = () => platform().plainStore,
  ) {}

  async getConversations(): Promise<Conversation[]> {
    await this.initialize();
    return this.list.read(LIST, () => this.conversationRepository.getConversations());
  }

  /** Drops held conversations that lack a member, and rewrites the persisted list when any went. */
  async cleanupInvalidConversations(): Promise<void> {
    log(OWNER, "Cleaning up invalid conversations...");
    const held = this.list.held(LIST);
    if (held) await this.dropInvalid(held);
    log(OWNER, "Cleanup completed");
  }

  getOrCreateConversation(otherUserId: string): Promise<Conversation> {
    return this.conversationRepository.getOrCreateConversation(otherUserId);
  }

  /** Once the server hid it, the held list goes too, so the conversation cannot reappear from it. */
  async hideConversation(conversationId: string): Promise<void> {
    await this.conversationRepository.hideConversation(conversationId);
    this.invalidateConversation(conversationId);
    await this.invalidateConversationList();
  }

  /** Removes the conversation's own stored keys, when present, in the background. */
  invalidateConversation(conversationId: string): void {
    const { store } = this;
    if (!store) return;
    void (async () => {
      try {
        await store.remove(CONVERSATION_KEYS.valueKey(conversationId));
        await store.remove(CONVERSATION_KEYS.timeKey(conversationId));
        log(OWNER, `Removed conversation ${conversationId} from persistent storage`);
      } catch (error) {
        log(OWNER, `Error removing conversation ${conversationId} from storage: ${errorText(error)}`);
      }
    })();
  }

  /** Drops the held list in memory and in the store; the next read fetches it. */
  async invalidateConversationList(): Promise<void> {
    await this.initialize();
    this.list.drop(LIST);
    await this.list.removePersistedLogged(LIST);
  }

  /** For a new message or conversation: a list that does not hold the id is out of date. */
  async invalidateListIfMissing(conversationId: string): Promise<void> {
    const held = this.list.held(LIST);
    if (held?.some((conversation) => conversation.id === conversationId)) return;
    await this.invalidateConversationList();
  }

  /** At sign-out: the list, its failure state and its persisted copy all go; store errors reach the caller. */
  async clearCache(): Promise<void> {
    await this.initialize();
    this.list.clearMemory();
    await this.list.removePersisted(LIST);
  }

  private async dropInvalid(held: Conversation[]): Promise<void> {
    const kept = held.filter(hasBothMembers);
    for (const conversation of held.filter((entry) => !hasBothMembers(entry))) {
      log(
        OWNER,
        `Found invalid conversation in list cache: ${conversation.id} (userA: '${conversation.userA}', userB: '${conversation.userB}')`,
      );
    }
    if (kept.length === held.length) return;
    log(OWNER, `Removed ${held.length - kept.length} invalid conversations from list cache`);
    await this.list.replaceHeld(LIST, kept);
  }

  private initialize(): Promise<void> {
    this.initializing ??= this.runInitialization();
    return this.initializing;
  }

  private runInitialization(): Promise<void> {
    this.store = this.plainStore();
    this.list.attachStore(this.store);
    log(OWNER, "Initialized with persistent storage");
    return Promise.resolve();
  }
}
