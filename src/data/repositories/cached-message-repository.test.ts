/*
 * Exercises CachedMessageRepository against a mocked server and an in-memory store, with log lines
 * captured for checking. The reading tests show that a fetch goes to the server on each call and
 * then overwrites the held copy, which cachedMessages exposes without fetching. The held-copy
 * tests mostly skip the fetch and seed memory through addMessage. Store, server, repository and
 * log capture are shared variables rebuilt before each test, so no held conversation carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import { FakePlainStore } from "@/test/fake-stores";
import { captureLog } from "@/test/log-capture";

import { CachedMessageRepository } from "./cached-message-repository";

/**
 * Month index 1 is February, so this is 10:00 local time and message("m2", 2) is created at 10:02.
 */
const T0 = new Date(2025, 1, 1, 10, 0, 0).getTime();
const MINUTE_MS = 60_000;

/**
 * Equal arguments build equal messages, which lets a test rebuild the expected value for toEqual
 * instead of keeping a reference.
 */
function message(id: string, minute: number, content = `text ${id}`): Message {
  return new Message({
    id,
    conversationId: "c1",
    senderId: "u1",
    content,
    createdAt: new Date(T0 + minute * MINUTE_MS),
    isRead: false,
    edited: false,
    isDeleted: false,
    reactions: {},
    status: MessageStatus.sent,
  });
}

/**
 * Keeps undefined apart from an empty array: the first means the conversation is not held, the
 * second that it is held without messages.
 */
const ids = (messages: readonly Message[] | undefined) => messages?.map((entry) => entry.id);

let store: FakePlainStore;
function messageServer() {
  return {
    getMessages: vi.fn((_id: string) => Promise.resolve([message("m2", 2), message("m1", 1)])),
    deleteMessage: vi.fn((_id: string) => Promise.resolve()),
  };
}

let server: ReturnType<typeof messageServer>;
let repository: CachedMessageRepository;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  vi.useFakeTimers();
  store = new FakePlainStore();
  server = messageServer();
  repository = new CachedMessageRepository(server, () => store);
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("reading", () => {
  // The second call would find a held copy from the first, yet it must fetch again: two reads, two
  // server calls.
  it("always asks the server and answers in its order", async () => {
    await repository.getMessages("c1");
    await expect(repository.getMessages("c1")).resolves.toEqual([message("m2", 2), message("m1", 1)]);
    expect(server.getMessages).toHaveBeenCalledTimes(2);
  });

  // Reading c9 while the stored keys belong to c1 shows that the purge goes by the
  // "cached_messages_" prefix and not by the conversation being read. That prefix also covers the
  // time key.
  it("purges every stored message key at the first read, and no other key", async () => {
    for (const key of [
      "cached_messages_c1",
      "cached_messages_time_c1",
      "cached_tag_S1",
      "cached_conversation_list",
    ]) {
      store.values.set(key, "x");
    }

    await repository.getMessages("c9");

    expect([...store.values.keys()].sort()).toEqual(["cached_conversation_list", "cached_tag_S1"]);
    expect(logged.lines).toContain("CachedMessageRepository: Purged any persisted message caches on init");
  });

  // The seeded m0 is missing afterwards, so a fetch replaces the held copy and does not merge into
  // it. The server answers oldest first here, which shows that the held copy is sorted separately.
  it("holds the last answer, newest first, and keeps it when a fetch fails (wrapped)", async () => {
    repository.addMessage("c1", message("m0", 0));
    server.getMessages.mockResolvedValueOnce([message("m1", 1), message("m2", 2)]);
    await repository.getMessages("c1");
    expect(ids(repository.cachedMessages("c1"))).toEqual(["m2", "m1"]);

    server.getMessages.mockRejectedValueOnce(new Error("offline"));
    await expect(repository.getMessages("c1")).rejects.toThrow(
      "Failed to fetch messages for conversation c1: Error: offline",
    );
    // The rejection is thrown before memory is written, so the list from the earlier successful
    // fetch is still there.
    expect(ids(repository.cachedMessages("c1"))).toEqual(["m2", "m1"]);
  });
});

describe("the held copy", () => {
  it("adds messages newest first by creation time", () => {
    repository.addMessage("c1", message("m5", 5));
    repository.addMessage("c1", message("m9", 9));
    repository.addMessage("c1", message("m1", 1));

    expect(ids(repository.cachedMessages("c1"))).toEqual(["m9", "m5", "m1"]);
  });

  // In the second case m3 gets minute 9, later than m5 at minute 5, and still stays behind it:
  // replacing keeps the position and does not sort again.
  it.each([
    { what: "an unknown id is added in order", update: message("m4", 4), expected: ["m5", "m4", "m3"] },
    { what: "a known id is replaced in place", update: message("m3", 9, "edited"), expected: ["m5", "m3"] },
  ])("on update, $what", async ({ update, expected }) => {
    repository.addMessage("c1", message("m5", 5));
    repository.addMessage("c1", message("m3", 3));

    await repository.updateMessage("c1", update);

    expect(ids(repository.cachedMessages("c1"))).toEqual(expected);
    // toContain compares by identity, so the very object passed in must be held; for the known id
    // this also proves the old m3 was swapped out.
    expect(repository.cachedMessages("c1")).toContain(update);
  });

  // One row per branch of removeMessage. Removing the last message leaves an empty list, not
  // undefined, so the conversation still counts as held.
  it.each([
    {
      messageId: "m1",
      conversationId: "c1",
      expected: [],
      line: "Removed message m1 from conversation c1 cache",
    },
    {
      messageId: "m7",
      conversationId: "c1",
      expected: ["m1"],
      line: "Message m7 not found in conversation c1 cache",
    },
    {
      messageId: "m1",
      conversationId: "c2",
      expected: ["m1"],
      line: "Cannot remove message m1 from conversation c2 - conversation not in cache",
    },
  ])(
    "removing $messageId from $conversationId logs: $line",
    async ({ messageId, conversationId, expected, line }) => {
      repository.addMessage("c1", message("m1", 1));

      await repository.removeMessage(conversationId, messageId);

      expect(ids(repository.cachedMessages("c1"))).toEqual(expected);
      expect(logged.lines).toContain(`CachedMessageRepository: ${line}`);
    },
  );

  it("deletes on the server, then from every held conversation; a failed delete removes nothing", async () => {
    repository.addMessage("c1", message("m1", 1));
    repository.addMessage("c2", message("m1", 1));
    // Only the first delete is refused; the second falls back to the mock's default, which
    // resolves.
    server.deleteMessage.mockRejectedValueOnce(new Error("refused"));

    await expect(repository.deleteMessage("m1")).rejects.toThrow("refused");
    expect(ids(repository.cachedMessages("c1"))).toEqual(["m1"]);
    await repository.deleteMessage("m1");
    expect([ids(repository.cachedMessages("c1")), ids(repository.cachedMessages("c2"))]).toEqual([[], []]);
  });

  // Indexes 0 to 20 make 21 conversations, one above the cap of 20, so storing c20 pushes out c0
  // and leaves c1.
  it("holds 20 conversations, evicting the one stored earliest", () => {
    for (let index = 0; index <= 20; index++) {
      repository.addMessage(`c${index}`, message(`m${index}`, index));
      // Gives each conversation its own storing time, so that which one is earliest is not a tie.
      vi.advanceTimersByTime(1);
    }

    expect(repository.cachedMessages("c0")).toBeUndefined();
    expect(repository.cachedMessages("c1")).toBeDefined();
  });

  it("clearing forgets every conversation", () => {
    repository.addMessage("c1", message("m1", 1));

    repository.clearCache();

    expect(repository.cachedMessages("c1")).toBeUndefined();
  });
});
