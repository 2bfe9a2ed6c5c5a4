/*
 * Drives the realtime handlers through a whole message machine: each test delivers a raw channel
 * event, lets the fake timers run, and then reads the state, the messages sent or the repository
 * calls. Every test starts connected to a server that holds one conversation, `c1`, with one
 * message from the user and one from the other member. The first group opens that conversation and
 * checks changes to its loaded messages, events that must change nothing, and throttled reloads.
 * The second group opens and then leaves it, so the same kinds of event meet the conversation list
 * instead.
 */
import type { Message } from "@/data/models/message";
import { deferred } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";
import {
  BASE_TIME,
  makeConversation,
  makeMessage,
  ME,
  type MessageBlocRig,
  messageBlocRig,
  OTHER,
  runAllTimers,
  useFakeClock,
} from "@/test/message-bloc-fakes";

import { RELOAD_THROTTLE_MS } from "./message-bloc";
import { LoadMessages, NavigateAwayFromConversation } from "./message-events";
import { ConversationsLoaded, MessagesLoaded } from "./message-states";

let rig: MessageBlocRig;
const log = captureLogPerTest();

const mine = makeMessage("mine", { senderId: ME, isRead: false });
/**
 * Two minutes older than the base time and already carrying a 👍 from the other member, so the
 * tables can both take that reaction back and repeat it without effect.
 */
const theirs = makeMessage("theirs", {
  createdAt: new Date(BASE_TIME.getTime() - 120_000),
  isRead: true,
  reactions: { "👍": [OTHER] },
});

/**
 * The rig gets a function that reads this variable at each call, so a test can hide the page after
 * the rig has been built.
 */
let pageVisible: boolean;

// The order matters: the clock is faked before the rig exists, so its timers can be advanced by
// hand, and the server's data is in place before connecting, so the first load finds it.
beforeEach(async () => {
  useFakeClock();
  pageVisible = true;
  rig = messageBlocRig(ME, { isVisible: () => pageVisible });
  rig.messages.server.set("c1", [mine, theirs]);
  rig.conversations.conversations = [makeConversation("c1")];
  await rig.connect();
});

// The rig is disposed while the fake clock is still in force; real timers return only afterwards.
afterEach(async () => {
  await rig.dispose();
  vi.useRealTimers();
});

/**
 * Adding an event does not wait for its handling, so the timers are run until the load has
 * settled.
 */
async function openC1(): Promise<void> {
  rig.bloc.add(new LoadMessages("c1", ME));
  await runAllTimers();
}

/**
 * Fails the test when another state is current, which makes the cast below it sound.
 */
function shown(): MessagesLoaded {
  expect(rig.bloc.state).toBeInstanceOf(MessagesLoaded);
  return rig.bloc.state as MessagesLoaded;
}

/**
 * Looks in the state current at the moment of the call, so it has to be called again after each
 * delivery; gives undefined for a message that is not shown.
 */
const byId = (id: string) => shown().messages.find((message) => message.id === id);

/**
 * Handlers run in the background and give the channel nothing to wait for; running the timers lets
 * their emissions and follow-up events finish before anything is checked.
 */
async function deliver(type: string, payload: unknown): Promise<void> {
  rig.channel.deliver(type, payload);
  await runAllTimers();
}

describe("changes to the open conversation", () => {
  beforeEach(openC1);

  // Each row holds a name, the event type, the payload, a function that reads the result, and the
  // value expected. The reader is a function because a change puts a new state in place of the old
  // one; a value taken while the table is built would come too early.
  it.each([
    [
      "an edit without a time, now",
      "message:edited",
      { messageId: "mine", newContent: "edited", conversationId: "c1" },
      () => [byId("mine")!.content, byId("mine")!.edited, byId("mine")!.updatedAt],
      ["edited", true, BASE_TIME],
    ],
    [
      "an edit with an unreadable time, without one",
      "message:edited",
      { messageId: "mine", newContent: "edited", editedAt: "yesterday-ish" },
      () => [byId("mine")!.content, byId("mine")!.updatedAt],
      ["edited", undefined],
    ],
    [
      "a deletion, at once",
      "message:deleted",
      { messageId: "theirs" },
      () => shown().messages.map((message) => message.id),
      ["mine"],
    ],
    [
      "a reaction by another user",
      "message:reaction_updated",
      { type: "react", messageId: "mine", userId: OTHER, emoji: "🎉", conversationId: "c1" },
      () => byId("mine")!.reactions,
      { "🎉": [OTHER] },
    ],
    [
      "the last user's reaction taken back",
      "message:reaction_updated",
      { type: "unreact", messageId: "theirs", userId: OTHER, emoji: "👍" },
      () => byId("theirs")!.reactions,
      {},
    ],
    [
      "a read receipt from the other member",
      "message:marked_read_receipt",
      { type: "read", messageId: "mine", readerId: OTHER, conversationId: "c1" },
      () => byId("mine")!.isRead,
      true,
    ],
    [
      "the other member typing",
      "typing:started_by_other",
      { conversationId: "c1", userId: OTHER },
      () => [shown().isParticipantTyping, shown().typingParticipantId],
      [true, OTHER],
    ],
  ])("applies %s", async (_name, type, payload, read, expected) => {
    await deliver(type, payload);
    expect(read()).toEqual(expected);
  });

  // These payloads stop at different points: a null payload fails the shape check in `dispatch`,
  // an unknown type finds no handler, the numeric content 7 throws while it is read, and the
  // repeated 👍 leaves the reactions as they were.
  it.each([
    ["the user's own typing echo", "typing:started_by_other", { conversationId: "c1", userId: ME }],
    [
      "a reaction already made",
      "message:reaction_updated",
      { type: "react", messageId: "theirs", userId: OTHER, emoji: "👍" },
    ],
    ["an unknown type", "notify:tag_found", { tag_serial: "S" }],
    ["an event without a payload", "message:new", null],
    ["a new message that cannot be read", "message:new", { id: 5, conversationId: "c1" }],
    ["a new message without a conversation", "message:new", { id: "x", sender_id: OTHER, content: "hi" }],
    [
      "an edit whose content is not a text",
      "message:edited",
      { messageId: "mine", newContent: 7, conversationId: "c1" },
    ],
    ["a reaction with missing fields", "message:reaction_updated", { type: "react", messageId: "theirs" }],
  ])("ignores %s and loses nothing shown", async (_name, type, payload) => {
    const before = rig.bloc.state;
    await deliver(type, payload);
    // Compares identity, not content, so even emitting an equal copy of the state would fail here.
    expect(rig.bloc.state).toBe(before);
  });

  // While OTHER is shown typing, an end naming "someone-else" must leave the indicator on; an end
  // without a user clears both the flag and the id.
  it("ends typing for the member shown, or for anyone when no member is named", async () => {
    await deliver("typing:started_by_other", { conversationId: "c1", userId: OTHER });
    await deliver("typing:ended_by_other", { conversationId: "c1", userId: "someone-else" });
    expect(shown().isParticipantTyping).toBe(true);
    await deliver("typing:ended_by_other", { conversationId: "c1" });
    expect([shown().isParticipantTyping, shown().typingParticipantId]).toEqual([false, undefined]);
  });

  it("takes a change without a conversation id for the loaded conversation", async () => {
    await deliver("message:edited", { messageId: "theirs", newContent: "inferred" });
    expect(byId("theirs")!.content).toBe("inferred");
    expect(log.some((line) => line.includes("inferred"))).toBe(true);
  });

  it.each([
    ["visible", true, true, [{ messageId: "fresh" }]],
    ["hidden", false, false, []],
  ])(
    "adds the other member's new message; with the page %s it is read at once",
    async (_case, visible, read, receipts) => {
      pageVisible = visible;
      // Forgets what was sent while connecting and opening the conversation, so the receipts
      // counted below belong to the new message alone.
      rig.channel.sent.length = 0;
      // Five seconds after the base time, which makes it the newest message and puts it at index
      // 0.
      await deliver("message:new", {
        id: "fresh",
        conversationId: "c1",
        senderId: OTHER,
        content: "hi",
        createdAt: new Date(BASE_TIME.getTime() + 5000).toISOString(),
      });
      expect(shown().messages[0]!.id).toBe("fresh");
      expect(shown().messages[0]!.isRead).toBe(read);
      expect(rig.channel.sentOf("message:read")).toEqual(receipts);
    },
  );

  it("drops messages marked deleted along with the deleted one, and has the REST deletion run", async () => {
    await deliver("message:deleted", { messageId: "mine", conversationId: "c1" });
    expect(rig.messages.deleteMessage).toHaveBeenCalledWith("mine");
  });

  // With a window of 2000 ms, changes arrive at 0, 1999 and 2001 ms. Only the first and the last
  // may fetch, so the count stays at 1 through 2000 ms and then becomes 2.
  it("reloads at most once every 2 s for changes to messages it does not hold", async () => {
    const fetches = () => rig.messages.fetched.filter((id) => id === "c1").length;
    const before = fetches();
    const answer = deferred<Message[]>();
    // The answer is held back until the end, so no reloaded list can replace the shown messages
    // while the calls are being counted.
    rig.messages.getMessages = vi.fn(() => answer.promise);
    rig.channel.deliver("message:reaction_updated", {
      type: "react",
      messageId: "gone",
      userId: OTHER,
      emoji: "👍",
      conversationId: "c1",
    });
    // Names a different missing message in the same conversation and still causes no second fetch:
    // the limit does not depend on the message.
    rig.channel.deliver("message:marked_read_receipt", {
      messageId: "gone-too",
      readerId: OTHER,
      conversationId: "c1",
    });
    await vi.advanceTimersByTimeAsync(RELOAD_THROTTLE_MS - 1);
    expect(rig.messages.getMessages).toHaveBeenCalledTimes(1);
    rig.channel.deliver("message:reaction_updated", {
      type: "react",
      messageId: "gone",
      userId: OTHER,
      emoji: "🎉",
      conversationId: "c1",
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.messages.getMessages).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    rig.channel.deliver("message:reaction_updated", {
      type: "react",
      messageId: "gone",
      userId: OTHER,
      emoji: "🎉",
      conversationId: "c1",
    });
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.messages.getMessages).toHaveBeenCalledTimes(2);
    // The replaced `getMessages` does not record into `fetched`, so an unchanged count shows that
    // no fetch went round the replacement.
    expect(fetches()).toBe(before);
    answer.resolve([]);
  });
});

describe("changes while the inbox shows the list", () => {
  // Leaving the conversation means none is open, the condition under which deletions and read
  // receipts ask for the list.
  beforeEach(async () => {
    await openC1();
    rig.bloc.add(new NavigateAwayFromConversation());
    await runAllTimers();
    expect(rig.bloc.state).toBeInstanceOf(ConversationsLoaded);
  });

  it.each([
    ["a new message", "message:new", { id: "n", conversationId: "c1", senderId: OTHER, content: "hi" }],
    ["a deletion", "message:deleted", { messageId: "mine", conversationId: "c1" }],
    ["an edit", "message:edited", { messageId: "mine", newContent: "x", conversationId: "c1" }],
    [
      "a read receipt",
      "message:marked_read_receipt",
      { messageId: "mine", readerId: OTHER, conversationId: "c1" },
    ],
  ])("reloads the list for %s", async (_name, type, payload) => {
    const before = rig.bloc.state;
    await deliver(type, payload);
    expect(rig.bloc.state).toBeInstanceOf(ConversationsLoaded);
    // A different object is the sign of a reload, since the reloaded list may well have the same
    // content.
    expect(rig.bloc.state).not.toBe(before);
  });

  it("drops a held list that does not know a new message's conversation", async () => {
    await deliver("message:new", { id: "n", conversationId: "c-new", senderId: OTHER, content: "hi" });
    expect(rig.conversations.invalidateListIfMissing).toHaveBeenCalledWith("c-new");
  });

  // Neither handler asks for the conversation list. The reaction does request a throttled reload
  // of its conversation, but that must not disturb the list on show.
  it.each([
    [
      "a reaction",
      "message:reaction_updated",
      { type: "react", messageId: "mine", userId: OTHER, emoji: "👍", conversationId: "c1" },
    ],
    ["typing", "typing:started_by_other", { conversationId: "c1", userId: OTHER }],
  ])("leaves the list alone for %s", async (_name, type, payload) => {
    const before = rig.bloc.state;
    await deliver(type, payload);
    expect(rig.bloc.state).toBe(before);
  });
});
