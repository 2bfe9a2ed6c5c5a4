/*
 * Drives the messaging state machine through events and checks the states it publishes while
 * connecting, loading the conversation list and loading one conversation. A test prepares the
 * rig's fake server, users and channel, adds an event, lets the fake clock run, then reads
 * rig.states for the history or rig.bloc.state for the latest state. The preparation has to come
 * before the event, because the handlers read the fakes while the timers and promises run. The
 * expected order of states matters as much as the final one.
 */
import { AppException } from "@/core/utils/errors";
import { MessageStatus } from "@/data/models/message-status";
import { flushPromises, runDueTimers } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";
import {
  BASE_TIME,
  contactOf,
  makeConversation,
  makeMessage,
  ME,
  type MessageBlocRig,
  messageBlocRig,
  OTHER,
  runAllTimers,
  useFakeClock,
} from "@/test/message-bloc-fakes";

import {
  ConnectWebSocketAndLoadData,
  DisconnectWebSocket,
  LoadConversations,
  LoadMessages,
  NavigateAwayFromConversation,
  SendMessage,
} from "./message-events";
import {
  ConversationsLoaded,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessagesLoaded,
  type MessageState,
} from "./message-states";

/**
 * Replaced before each test and again by withoutUser, so helpers read this variable at call time
 * instead of holding on to a rig.
 */
let rig: MessageBlocRig;
const log = captureLogPerTest();

// The clock is faked before the rig is built, so that timers started during construction are under
// the test's control too.
beforeEach(() => {
  useFakeClock();
  rig = messageBlocRig();
});

// Disposal happens while the clock is still faked; real timers return last.
afterEach(async () => {
  await rig.dispose();
  vi.useRealTimers();
});

/**
 * Swaps the prepared rig for one whose account has no user. The old rig is disposed first, and
 * isConnected is set again because the nested beforeEach set it on the channel of the discarded
 * rig.
 */
async function withoutUser(): Promise<void> {
  await rig.dispose();
  rig = messageBlocRig(null);
  rig.channel.isConnected = true;
}

/**
 * Flattens a state to one comparable string. A list load without a conversation id gives
 * "loading:-:Loading conversations", one for c1 gives "loading:c1:...", and states other than
 * loading and error give their class name.
 */
const describeState = (state: MessageState) =>
  state instanceof MessageLoading
    ? `loading:${state.conversationId ?? "-"}:${state.message}`
    : state instanceof MessageError
      ? `error:${state.message}`
      : state.constructor.name;

describe("connecting", () => {
  it("goes straight to the list when already connected", async () => {
    rig.channel.isConnected = true;
    rig.bloc.add(new ConnectWebSocketAndLoadData());
    await runAllTimers();
    expect(rig.states.map(describeState)).toEqual(["loading:-:Loading conversations", "ConversationsLoaded"]);
    expect(rig.channel.connect).not.toHaveBeenCalled();
  });

  it.each([
    ["does not come up", undefined],
    ["fails", new AppException("boom")],
  ])("reads the device's list at once when the channel %s, without waiting for it", async (_case, error) => {
    // Both cases leave the channel down; they differ in whether connecting also raises an error.
    // The list must appear either way.
    rig.channel.connects = false;
    rig.channel.connectError = error;
    rig.conversations.conversations = [makeConversation("c1")];
    rig.bloc.add(new ConnectWebSocketAndLoadData());
    // Uses flushPromises where neighbouring tests use runAllTimers: running every timer would no
    // longer show that the list comes without waiting for the channel.
    await flushPromises();
    expect(rig.states.map(describeState)).toEqual([
      "loading:-:Connecting to messaging service...",
      "loading:-:Loading conversations",
      "ConversationsLoaded",
    ]);
    expect(rig.channel.connect).toHaveBeenCalled();
    // The first case has no error, so the log line is expected in the second alone. "Exception: "
    // is the prefix that the text of an AppException carries.
    if (error) expect(log).toContain("[MessageBloc]: Error connecting to messaging service: Exception: boom");
  });

  it("marks the shown list offline on a loss, and reloads it quietly when the channel is back", async () => {
    rig.conversations.conversations = [makeConversation("c1")];
    await rig.connect();
    expect((rig.bloc.state as ConversationsLoaded).offline).toBe(false);
    rig.channel.goDown();
    await runAllTimers();
    expect((rig.bloc.state as ConversationsLoaded).offline).toBe(true);
    rig.conversations.conversations = [makeConversation("c1"), makeConversation("c2")];
    // Empties the recorded history in place, so the later check sees just what the reconnection
    // published: one ConversationsLoaded and no loading state in front of it.
    rig.states.length = 0;
    rig.channel.comeUp();
    await runAllTimers();
    expect(rig.conversations.invalidateConversationList).toHaveBeenCalledTimes(1);
    expect(rig.states.map(describeState)).toEqual(["ConversationsLoaded"]);
    const list = rig.bloc.state as ConversationsLoaded;
    expect([list.offline, list.conversations.map((conversation) => conversation.id)]).toEqual([
      false,
      ["c1", "c2"],
    ]);
  });

  it("on disconnect forgets the user, the contacts and the open conversation", async () => {
    rig.channel.isConnected = true;
    rig.conversations.conversations = [makeConversation("c1")];
    rig.bloc.add(new LoadConversations());
    await runAllTimers();
    rig.bloc.add(new DisconnectWebSocket());
    await runAllTimers();
    expect(rig.bloc.state).toBeInstanceOf(MessageInitial);
    expect(rig.channel.disconnect).toHaveBeenCalled();
    // Signing in as someone else makes ME the other member. Had the machine kept the old user id,
    // ME would count as the user itself and the second lookup for ME would not happen.
    rig.account.userId = "next-user";
    rig.bloc.add(new LoadConversations());
    await runAllTimers();
    expect(rig.users.getUserContact.mock.calls).toEqual([[OTHER], [ME]]);
  });
});

describe("loading the conversation list", () => {
  // Runs after the outer beforeEach, so it marks the channel of the fresh rig as connected and the
  // tests below skip the connecting states.
  beforeEach(() => {
    rig.channel.isConnected = true;
  });

  async function loadList(): Promise<ConversationsLoaded> {
    rig.bloc.add(new LoadConversations());
    await runAllTimers();
    expect(rig.bloc.state).toBeInstanceOf(ConversationsLoaded);
    return rig.bloc.state as ConversationsLoaded;
  }

  it("skips hidden and memberless conversations, fetches contacts once per member and counts unread", async () => {
    const third = "user-third-0003";
    // Two rows must vanish: "hidden" by its flag and "broken" by its empty member id. "own-last"
    // has the user on the B side, so the other member must be found from either side. "failing"
    // gets no messages on the fake server and still stays listed.
    rig.conversations.conversations = [
      makeConversation("unread"),
      makeConversation("hidden", { userAHidden: true }),
      makeConversation("broken", { userB: "" }),
      makeConversation("own-last", { userA: third, userB: ME }),
      makeConversation("read", {}),
      makeConversation("failing"),
    ];
    rig.messages.server.set("unread", [makeMessage("u1", { conversationId: "unread" })]);
    rig.messages.server.set("own-last", [makeMessage("o1", { senderId: ME, conversationId: "own-last" })]);
    rig.messages.server.set("read", [makeMessage("r1", { isRead: true, conversationId: "read" })]);
    rig.users.contacts.set(OTHER, contactOf(OTHER));
    rig.users.failing.add(third);
    const list = await loadList();
    expect(list.conversations.map((conversation) => conversation.id)).toEqual([
      "unread",
      "own-last",
      "read",
      "failing",
    ]);
    // Only u1 counts: o1 was sent by the user and r1 is already read.
    expect(list.unreadCount).toBe(1);
    // OTHER is a member of three listed conversations but is looked up once.
    expect(rig.users.getUserContact.mock.calls).toEqual([[OTHER], [third]]);
    // A failed lookup is kept as a key with the value undefined, which differs from a missing key:
    // it records that the contact was already asked for.
    expect([...list.participantContacts.entries()]).toEqual([
      [OTHER, contactOf(OTHER)],
      [third, undefined],
    ]);
    expect(list.conversations[0]!.messages.map((message) => message.id)).toEqual(["u1"]);

    // The second load publishes a new state object, yet the lookup count stays at two. Even the
    // failed contact is not asked for again.
    const again = await loadList();
    expect(again).not.toBe(list);
    expect(rig.users.getUserContact).toHaveBeenCalledTimes(2);
  });

  it("keeps a conversation whose messages cannot be fetched as it came", async () => {
    const last = makeMessage("last");
    rig.conversations.conversations = [makeConversation("c1", { lastMessage: last })];
    // With the fetch failing, the row falls back on the lastMessage it came with, and that unread
    // message still adds one to the count.
    rig.messages.failFetch = new AppException("down");
    const list = await loadList();
    expect(list.conversations[0]!.calculatedLastMessage).toBe(last);
    expect(list.unreadCount).toBe(1);
  });

  it("drops a second load while the first runs, and times out after 30 s", async () => {
    // A promise that never settles holds the first load open, so the second event arrives during
    // it and only the timeout can end it.
    rig.conversations.pending = new Promise(() => undefined);
    rig.bloc.add(new LoadConversations());
    rig.bloc.add(new LoadConversations());
    // One millisecond short of 30,000: the single fetch is still running. The next step of 1 ms
    // reaches the limit and produces the error.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(rig.conversations.getConversations).toHaveBeenCalledTimes(1);
    expect(log).toContain("[MessageBloc]: Already loading conversations, skipping this call");
    await vi.advanceTimersByTimeAsync(1);
    expect(rig.bloc.state).toEqual(new MessageError("Loading conversations timed out. Please try again."));
  });

  it.each([
    [
      undefined,
      new AppException("HTTP 500 error"),
      "Failed to load conversations: Exception: HTTP 500 error",
    ],
    ["no user", undefined, "User not authenticated"],
  ])("reports a failed load (%s)", async (noUser, failure, text) => {
    // The first column is both the test title and the switch: "no user" is truthy and swaps the
    // rig, undefined keeps the signed-in one.
    if (noUser) await withoutUser();
    rig.conversations.failList = failure;
    rig.bloc.add(new LoadConversations());
    await runAllTimers();
    expect(rig.bloc.state).toEqual(new MessageError(text));
  });

  it("publishes no list while a conversation is open", async () => {
    rig.conversations.conversations = [makeConversation("c1")];
    rig.bloc.add(new LoadMessages("c1", ME));
    await runAllTimers();
    rig.bloc.add(new LoadConversations());
    await runAllTimers();
    expect(rig.bloc.state).toBeInstanceOf(MessagesLoaded);
    // The load did run; its result was withheld. Without this check the test would also pass if
    // the event were ignored.
    expect(rig.conversations.getConversations).toHaveBeenCalled();
  });

  it("on leaving a conversation shows the list loading and reloads it", async () => {
    rig.bloc.add(new LoadMessages("c1", ME));
    await runAllTimers();
    rig.states.length = 0;
    rig.bloc.add(new NavigateAwayFromConversation());
    await runAllTimers();
    expect(rig.states.map(describeState)).toEqual(["loading:-:Loading conversations", "ConversationsLoaded"]);
  });
});

describe("loading a conversation", () => {
  beforeEach(() => {
    rig.channel.isConnected = true;
  });

  async function open(): Promise<MessagesLoaded> {
    rig.bloc.add(new LoadMessages("c1", ME));
    await runAllTimers();
    expect(rig.bloc.state).toBeInstanceOf(MessagesLoaded);
    return rig.bloc.state as MessagesLoaded;
  }

  const minutesAgo = (minutes: number) => new Date(BASE_TIME.getTime() - minutes * 60_000);

  it("sorts newest first, drops deleted ones and marks the other member's messages read", async () => {
    // Given oldest first, expected newest first. Of the three that remain, "old" alone needs a
    // read receipt: "mine" is the user's own and keeps isRead false, and "read" was read before.
    rig.messages.server.set("c1", [
      makeMessage("old", { createdAt: minutesAgo(30) }),
      makeMessage("deleted", { createdAt: minutesAgo(20), isDeleted: true }),
      makeMessage("mine", { createdAt: minutesAgo(10), senderId: ME }),
      makeMessage("read", { createdAt: minutesAgo(5), isRead: true }),
    ]);
    const loaded = await open();
    expect(rig.states.map(describeState)).toContain("loading:c1:Loading messages for conversation");
    expect(loaded.messages.map((message) => [message.id, message.isRead])).toEqual([
      ["read", true],
      ["mine", false],
      ["old", true],
    ]);
    expect(rig.channel.sentOf("message:read")).toEqual([{ messageId: "old" }]);
    expect(rig.conversations.getConversations).toHaveBeenCalled();
  });

  it("on a reload keeps pending messages and the typing fields without a loading state", async () => {
    rig.messages.server.set("c1", [makeMessage("m1", { createdAt: minutesAgo(10) })]);
    await rig.connect();
    await open();
    // Sending while disconnected makes the first message fail at once; the second goes out on a
    // connected channel and stays in sending, so the reload meets both pending kinds.
    rig.channel.isConnected = false;
    rig.bloc.add(new SendMessage("c1", "failing", ME, "temp-failed"));
    await runDueTimers();
    rig.channel.isConnected = true;
    rig.bloc.add(new SendMessage("c1", "on its way", ME, "temp-sending"));
    // Running just the due timers matters here: going on to the end would also reach the limit for
    // unanswered sends and turn temp-sending into failed.
    await runDueTimers();
    rig.channel.deliver("typing:started_by_other", { conversationId: "c1", userId: OTHER });
    await runDueTimers();
    rig.states.length = 0;
    rig.channel.sent.length = 0;
    // The server now reports m1 as read, so the reload has no receipt to send. The sent log was
    // emptied above, which keeps the receipt of the first opening out of the check.
    rig.messages.server.set("c1", [makeMessage("m1", { createdAt: minutesAgo(10), isRead: true })]);
    rig.bloc.add(new LoadMessages("c1", ME));
    await runDueTimers();
    const reloaded = rig.bloc.state as MessagesLoaded;
    expect(rig.states.some((state) => state instanceof MessageLoading)).toBe(false);
    expect(reloaded.messages.map((message) => [message.id, message.status])).toEqual([
      ["temp-sending", MessageStatus.sending],
      ["temp-failed", MessageStatus.failed],
      ["m1", MessageStatus.sent],
    ]);
    expect([reloaded.isParticipantTyping, reloaded.typingParticipantId]).toEqual([true, OTHER]);
    expect(rig.channel.sentOf("message:read")).toEqual([]);
  });

  it("keeps the server's order for messages of one instant", async () => {
    const instant = minutesAgo(1);
    rig.messages.server.set("c1", [
      makeMessage("first", { createdAt: instant }),
      makeMessage("second", { createdAt: instant }),
    ]);
    // The server lists older messages first and the view shows newest first, so equal timestamps
    // must come out reversed. A plain stable sort by descending time would leave "first" on top.
    expect((await open()).messages.map((message) => message.id)).toEqual(["second", "first"]);
  });

  it("says a first load failed, but keeps shown messages when a reload fails", async () => {
    rig.messages.failFetch = new AppException(
      "Failed to fetch messages for conversation c1: Exception: down",
    );
    rig.bloc.add(new LoadMessages("c1", ME));
    await runAllTimers();
    expect(rig.bloc.state).toEqual(
      new MessageError(
        "Failed to load messages: Exception: Failed to fetch messages for conversation c1: Exception: down",
      ),
    );
    rig.messages.failFetch = undefined;
    const shown = await open();
    rig.messages.failFetch = new AppException("down again");
    rig.bloc.add(new LoadMessages("c1", ME));
    await runAllTimers();
    // Compares by identity: a failed reload must leave the very same state object in place, not
    // publish an equal copy or an error.
    expect(rig.bloc.state).toBe(shown);
  });

  it("names the missing user", async () => {
    await withoutUser();
    // The event still carries ME, so the expected error shows that the account decides who is
    // signed in, not the event.
    rig.bloc.add(new LoadMessages("c1", ME));
    await runAllTimers();
    expect(rig.bloc.state).toEqual(new MessageError("User not authenticated for loading messages."));
  });
});
