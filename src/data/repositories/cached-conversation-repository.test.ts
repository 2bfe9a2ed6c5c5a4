/*
 * Exercises the cached conversation list against a fake server, a fake store and a fake clock.
 * Counting server calls while time is moved by hand shows when a read is answered from the cache
 * and when it fetches. Recreating the repository over the same store plays an app restart, which
 * separates the list held in memory from the persisted one. The remaining tests cover clean-up,
 * hiding, sign-out and failed calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Conversation, type ConversationFields } from "@/data/models/conversation";
import { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import { flushPromises } from "@/test/async-helpers";
import { FakePlainStore } from "@/test/fake-stores";
import { captureLog } from "@/test/log-capture";

import { CachedConversationRepository } from "./cached-conversation-repository";

/**
 * Months count from 0, so this is 1 March 2025, in local time.
 */
const START = new Date(2025, 2, 1, 9, 0, 0);
/**
 * 1800 s: a list of exactly this age already counts as stale, one a millisecond younger does not.
 */
const LIFETIME_MS = 1_800_000;

/**
 * Gives a valid conversation with both members set; tests override just the field they are about.
 */
function conversation(id: string, changes: Partial<ConversationFields> = {}): Conversation {
  return new Conversation({
    id,
    userA: "u1",
    userB: "u2",
    userMin: "u1",
    userMax: "u2",
    createdAt: START,
    updatedAt: undefined,
    userAHidden: false,
    userBHidden: false,
    messages: [],
    ...changes,
  });
}

const lastMessage = (content: string) =>
  new Message({
    id: `m-${content}`,
    conversationId: "c1",
    senderId: "u2",
    content,
    createdAt: START,
    isRead: false,
    edited: false,
    isDeleted: false,
    reactions: {},
    status: MessageStatus.sent,
  });

function conversationServer() {
  // getConversations looks up server.list at call time, so a test can assign a new list to change
  // what the next fetch brings.
  const server = {
    list: [conversation("c1"), conversation("c2")],
    getConversations: vi.fn(() => Promise.resolve(server.list)),
    getOrCreateConversation: vi.fn((other: string) => Promise.resolve(conversation(`with-${other}`))),
    hideConversation: vi.fn((_id: string) => Promise.resolve()),
  };
  return server;
}

let store: FakePlainStore;
let server: ReturnType<typeof conversationServer>;
let repository: CachedConversationRepository;
let logged: ReturnType<typeof captureLog>;

/**
 * The new repository has empty memory but sees the same store, as after an app restart. The store
 * is handed over through a function, so it is looked up when the repository asks for it.
 */
const restart = () => {
  repository = new CachedConversationRepository(server, () => store);
};
const idsOf = (list: readonly Conversation[]) => list.map((entry) => entry.id);

// Time is faked first so that everything created afterwards sees START. restart comes last because
// it needs the new store and server.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = new FakePlainStore();
  server = conversationServer();
  logged = captureLog();
  restart();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("reading the list", () => {
  it("answers from memory for 1800 s, then at once with a background refetch at most every 300 s", async () => {
    await repository.getConversations();
    // One millisecond short of the lifetime, the second read still comes from memory and the count
    // stays at one.
    vi.advanceTimersByTime(LIFETIME_MS - 1);
    await repository.getConversations();
    expect(server.getConversations).toHaveBeenCalledOnce();
    expect(logged.lines).toContain(
      "CachedConversationRepository: Returning conversation list from memory cache",
    );

    // The list is now exactly 1800 s old: the read starts a second request, which flushPromises
    // lets finish.
    vi.advanceTimersByTime(1);
    await repository.getConversations();
    await flushPromises();
    // 299,999 ms after that refetch a stale read makes no request; one millisecond later it makes
    // the third. The unchanged answer of the second fetch did not start a new 1800 s lifetime, or
    // no third request would follow.
    vi.advanceTimersByTime(299_999);
    await repository.getConversations();
    expect(server.getConversations).toHaveBeenCalledTimes(2);

    vi.advanceTimersByTime(1);
    await repository.getConversations();
    expect(server.getConversations).toHaveBeenCalledTimes(3);
  });

  it.each([
    { sinceSaveMs: LIFETIME_MS - 1, requests: 0 },
    { sinceSaveMs: LIFETIME_MS, requests: 1 },
  ])(
    "after a restart $sinceSaveMs ms after the save, the first read makes $requests requests",
    async ({ sinceSaveMs, requests }) => {
      await repository.getConversations();
      // Clears the count of the fetch that filled the store, so that just the requests after the
      // restart are counted.
      server.getConversations.mockClear();
      vi.advanceTimersByTime(sinceSaveMs);
      restart();

      // Both rows give the persisted list. At 1,799,999 ms it is still fresh; at 1,800,000 ms a
      // request is made as well.
      await expect(repository.getConversations().then(idsOf)).resolves.toEqual(["c1", "c2"]);
      expect(server.getConversations).toHaveBeenCalledTimes(requests);
    },
  );

  it("keeps the held list when a refetch brings only a new last message", async () => {
    const held = await repository.getConversations();
    // The same two ids come back, with a last message added to c1. This difference alone does not
    // count as a change to the list.
    server.list = [conversation("c1", { lastMessage: lastMessage("hi") }), conversation("c2")];
    vi.advanceTimersByTime(LIFETIME_MS);

    await repository.getConversations();
    await flushPromises();

    // toBe demands the very same array, so callers comparing references see no change.
    await expect(repository.getConversations()).resolves.toBe(held);
    expect(logged.lines).toContain(
      "CachedConversationRepository: Conversation list data unchanged, keeping existing cache",
    );
  });

  it("wraps a failed fetch and cools down for 120 s", async () => {
    server.getConversations.mockRejectedValueOnce(new Error("offline"));
    await expect(repository.getConversations()).rejects.toThrow(
      "Failed to fetch conversation list: Error: offline",
    );
    // The immediate second read fails with a different message, which shows that the cool-down
    // answered it and not another failed fetch.
    await expect(repository.getConversations()).rejects.toThrow("Conversation list fetch failed previously");

    // The async variant also lets pending promises run while the clock moves. The rejection was
    // queued for one call, so the fetch after the cool-down succeeds.
    await vi.advanceTimersByTimeAsync(120_000);
    await expect(repository.getConversations()).resolves.toHaveLength(2);
  });
});

describe("clean-up", () => {
  it("drops conversations missing a member and rewrites the persisted list", async () => {
    // An empty userB marks the conversation as missing a member.
    server.list = [conversation("c1"), conversation("bad", { userB: "" })];
    await repository.getConversations();
    vi.advanceTimersByTime(1000);

    await repository.cleanupInvalidConversations();

    await expect(repository.getConversations().then(idsOf)).resolves.toEqual(["c1"]);
    // Checks the store directly, since the read above could have been answered from memory alone.
    const persisted = JSON.parse(store.values.get("cached_conversation_list")!) as { id: string }[];
    expect(persisted.map((entry) => entry.id)).toEqual(["c1"]);
    expect(logged.lines).toEqual(
      expect.arrayContaining([
        "CachedConversationRepository: Found invalid conversation in list cache: bad (userA: 'u1', userB: '')",
        "CachedConversationRepository: Removed 1 invalid conversations from list cache",
      ]),
    );
  });

  it("writes nothing when every conversation has both members", async () => {
    await repository.getConversations();
    const saved = store.values.get("cached_conversation_list_time");
    // Moves the clock so that a needless save would leave a different timestamp and be noticed
    // below.
    vi.advanceTimersByTime(1000);

    await repository.cleanupInvalidConversations();

    expect(store.values.get("cached_conversation_list_time")).toBe(saved);
  });
});

describe("keeping the list current", () => {
  it("hiding a conversation drops the held and persisted list, so it does not come back", async () => {
    await repository.getConversations();
    // The server's next answer lacks c1, as it would after a successful hide.
    server.list = [conversation("c2")];

    await repository.hideConversation("c1");

    expect(server.hideConversation).toHaveBeenCalledWith("c1");
    // If the persisted list stayed, c1 could return from it after a restart.
    expect(store.values.has("cached_conversation_list")).toBe(false);
    await expect(repository.getConversations().then(idsOf)).resolves.toEqual(["c2"]);
  });

  it("a failed hide leaves the list alone", async () => {
    await repository.getConversations();
    // The server refuses once. The error reaches the caller unwrapped and the cached list stays,
    // so the next read needs no second fetch.
    server.hideConversation.mockRejectedValueOnce(new Error("refused"));

    await expect(repository.hideConversation("c1")).rejects.toThrow("refused");
    await repository.getConversations();
    expect(server.getConversations).toHaveBeenCalledOnce();
  });

  it.each([
    { id: "c1", refetched: false },
    { id: "c-new", refetched: true },
  ])(
    "a conversation id $id seen elsewhere makes the next read refetch: $refetched",
    async ({ id, refetched }) => {
      await repository.getConversations();

      // A known id leaves the cache as it is. An unknown one means that the held list is out of
      // date, so the following read goes to the server for a second time.
      await repository.invalidateListIfMissing(id);
      await repository.getConversations();

      expect(server.getConversations).toHaveBeenCalledTimes(refetched ? 2 : 1);
    },
  );

  it("sign-out clears the list in memory and in the store, also before any read of this run", async () => {
    await repository.getConversations();
    // The new repository has read nothing yet, so clearing must reach the store even with empty
    // memory.
    restart();

    await repository.clearCache();

    // No key may remain, neither the list nor its save time; the next read then has to fetch.
    expect([...store.values.keys()]).toEqual([]);
    await repository.getConversations();
    expect(server.getConversations).toHaveBeenCalledTimes(2);
  });

  it("passes conversation creation straight through", async () => {
    await expect(repository.getOrCreateConversation("u9")).resolves.toMatchObject({ id: "with-u9" });
    // Creating a conversation does not load the list as a side effect.
    expect(server.getConversations).not.toHaveBeenCalled();
  });
});
