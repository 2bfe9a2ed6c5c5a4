/*
 * Checks what the messaging state machine keeps and repairs when the channel drops, a send gets no
 * answer, the device is offline or a message reaches the inbox. Each test starts connected, with
 * c1 and c2 listed and one read message in c1. A sent message lives under its temporary id until a
 * server copy carrying that id replaces it, so most checks compare "id:status" lines. How far the
 * clock moves is part of each test: runDueTimers leaves an unanswered send pending, while
 * runAllTimers goes past its limit.
 */
import { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import { runDueTimers } from "@/test/async-helpers";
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

import { DeleteMessage, LoadMessages, NavigateAwayFromConversation, SendMessage } from "./message-events";
import { ConversationsLoaded, MessageLoading, MessagesLoaded } from "./message-states";
import { SEND_ECHO_TIMEOUT_MS } from "./unsent-messages";

let rig: MessageBlocRig;
captureLogPerTest();

const minutesAgo = (minutes: number) => new Date(BASE_TIME.getTime() - minutes * 60_000);
/**
 * Already read, so opening c1 sends no receipt for it and tests can compare the sent receipts
 * exactly.
 */
const old = makeMessage("old", { createdAt: minutesAgo(10), isRead: true });

// The server's messages and the list are filled in before connecting, because connecting already
// loads the conversation list.
beforeEach(async () => {
  useFakeClock();
  rig = messageBlocRig();
  rig.messages.server.set("c1", [old]);
  rig.conversations.conversations = [makeConversation("c1"), makeConversation("c2")];
  await rig.connect();
});

afterEach(async () => {
  await rig.dispose();
  vi.useRealTimers();
});

async function open(conversationId = "c1"): Promise<void> {
  rig.bloc.add(new LoadMessages(conversationId, ME));
  await runDueTimers();
}

/**
 * Moves the clock by one second, which also counts towards the limit of any send still waiting.
 */
async function leave(): Promise<void> {
  rig.bloc.add(new NavigateAwayFromConversation());
  await vi.advanceTimersByTimeAsync(1000);
}

function shown(): MessagesLoaded {
  expect(rig.bloc.state).toBeInstanceOf(MessagesLoaded);
  return rig.bloc.state as MessagesLoaded;
}

/**
 * Looks up the status name by its value, so a pending message reads "temp-1:sending" from newest
 * to oldest in the list.
 */
const summary = () => shown().messages.map((message) => `${message.id}:${MessageStatus[message.status]}`);

/** The server's copy of a message the user sent, as the realtime channel delivers it. */
function serverCopy(tempId: string, id: string, content = "hello") {
  // client_temp_id links this copy to the pending row: delivering it for "temp-1" turns that row
  // into "server-1". The fields are in snake case, whereas the inbox tests deliver the same event
  // in camel case.
  return {
    id,
    conversation_id: "c1",
    sender_id: ME,
    content,
    created_at: BASE_TIME.toISOString(),
    is_read: false,
    client_temp_id: tempId,
  };
}

describe("after a reconnection", () => {
  it("loads what was missed into the open conversation, in order and once, and the list again", async () => {
    await open();
    rig.channel.goDown();
    await runDueTimers();
    expect(shown().offline).toBe(true);
    const missed = [
      makeMessage("missed-1", { createdAt: minutesAgo(5) }),
      makeMessage("missed-2", { createdAt: minutesAgo(4) }),
    ];
    rig.messages.server.set("c1", [old, ...missed]);
    // Connecting has already loaded the list, so the later check compares against this count
    // instead of zero.
    const listLoads = rig.conversations.getConversations.mock.calls.length;
    rig.channel.comeUp();
    await runDueTimers();
    expect(summary()).toEqual(["missed-2:sent", "missed-1:sent", "old:sent"]);
    expect(shown().offline).toBe(false);
    // Both missed messages are unread and from the other member, so each gets one receipt, newest
    // first.
    expect(rig.channel.sentOf("message:read")).toEqual([
      { messageId: "missed-2" },
      { messageId: "missed-1" },
    ]);
    expect(rig.conversations.invalidateConversationList).toHaveBeenCalledTimes(1);
    expect(rig.conversations.getConversations.mock.calls.length).toBeGreaterThan(listLoads);
  });

  it("shows a message that reached the server but whose echo was lost once, as sent", async () => {
    await open();
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runDueTimers();
    rig.channel.goDown();
    await runDueTimers();
    // The message list as the server answers it: the sender's message carries its temporary id.
    rig.messages.server.set("c1", [old, Message.fromJson(serverCopy("temp-1", "server-1"))]);
    rig.channel.comeUp();
    // Goes beyond the limit for unanswered sends: the timer started for temp-1 must not bring the
    // row back as failed once the reload has matched it.
    await runAllTimers();
    expect(summary()).toEqual(["server-1:sent", "old:sent"]);
    // Leaving and reopening shows that the pending copy is gone for good and not merely hidden in
    // the open view.
    await leave();
    await open();
    expect(summary()).toEqual(["server-1:sent", "old:sent"]);
  });

  it("does not reload on a first connection, only after a loss", async () => {
    await open();
    const fetches = rig.messages.fetched.length;
    // No goDown comes before this, so the signal counts as a first connection and the number of
    // fetches must not change.
    rig.channel.comeUp();
    await runDueTimers();
    expect(rig.messages.fetched.length).toBe(fetches);
  });
});

describe("a send without an answer", () => {
  it("turns failed 15 s after it was sent on a connected channel, and a resend under the same id is stored once", async () => {
    await open();
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    // Stops 1 ms before the limit, at 14,999 ms, where the message is still sending; the next
    // millisecond turns it failed.
    await vi.advanceTimersByTimeAsync(SEND_ECHO_TIMEOUT_MS - 1);
    expect(summary()).toEqual(["temp-1:sending", "old:sent"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(summary()).toEqual(["temp-1:failed", "old:sent"]);

    // Reusing the temporary id makes the failed row go back to sending in place of adding a second
    // row.
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runDueTimers();
    expect(summary()).toEqual(["temp-1:sending", "old:sent"]);
    rig.channel.deliver("message:new", serverCopy("temp-1", "server-1"));
    await runAllTimers();
    expect(summary()).toEqual(["server-1:sent", "old:sent"]);
    // Two sends went out under one id, yet the list above holds a single server-1: the shared id
    // is what lets the copies be recognised as one message.
    expect(rig.channel.sentOf("message:send").map((payload) => payload.client_temp_id)).toEqual([
      "temp-1",
      "temp-1",
    ]);
  });

  it("stays sent when the echo came in time", async () => {
    await open();
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await vi.advanceTimersByTimeAsync(SEND_ECHO_TIMEOUT_MS / 2);
    rig.channel.deliver("message:new", serverCopy("temp-1", "server-1"));
    // The echo came at half the limit; running all remaining timers shows that the limit no longer
    // affects the message.
    await runAllTimers();
    expect(summary()).toEqual(["server-1:sent", "old:sent"]);
  });

  it("turns failed with the server's reason when the server refuses it, and a resend forgets the reason", async () => {
    await open();
    rig.bloc.add(new SendMessage("c1", "x".repeat(5001), ME, "temp-long"));
    await runDueTimers();
    // The refusal names the temporary id, which is how the reason finds its row. The message fails
    // here without the time limit being reached.
    rig.channel.deliver("message:refused", {
      event: "message:send",
      client_temp_id: "temp-long",
      message: "content is too long",
    });
    await runDueTimers();
    const [refused] = shown().messages;
    expect([refused!.id, refused!.status, refused!.failureReason]).toEqual([
      "temp-long",
      MessageStatus.failed,
      "content is too long",
    ]);
    rig.bloc.add(new SendMessage("c1", "x".repeat(5001), ME, "temp-long"));
    await runDueTimers();
    // The reason belongs to the earlier attempt; while the resend is under way it must not be
    // shown.
    expect(shown().messages[0]!.failureReason).toBeUndefined();
  });
});

describe("unsent messages", () => {
  it("stay where they were after leaving and coming back, until sent or deleted", async () => {
    await open();
    rig.channel.isConnected = false;
    rig.bloc.add(new SendMessage("c1", "written offline", ME, "temp-failed"));
    await runDueTimers();
    rig.channel.isConnected = true;
    // One second later than the failed message, so temp-sending is the newer one and its place
    // above temp-failed is determined by time.
    vi.setSystemTime(new Date(BASE_TIME.getTime() + 1000));
    rig.bloc.add(new SendMessage("c1", "on its way", ME, "temp-sending"));
    await runDueTimers();
    await leave();
    // Opening another conversation in between shows that unsent messages are kept for c1 and
    // survive a different one being loaded.
    await open("c2");
    await leave();
    await open();
    expect(summary()).toEqual(["temp-sending:sending", "temp-failed:failed", "old:sent"]);

    rig.bloc.add(new DeleteMessage("temp-failed", "c1", ME));
    await runDueTimers();
    // The failed message never left the device, so deleting it removes it locally and sends
    // nothing to the server.
    expect(rig.channel.sentOf("message:delete")).toEqual([]);
    rig.channel.deliver("message:new", serverCopy("temp-sending", "server-2", "on its way"));
    await runDueTimers();
    await leave();
    // This server copy is built without a temporary id. The echo delivered before leaving must
    // already have removed the pending row, or the message would show twice.
    rig.messages.server.set("c1", [old, makeMessage("server-2", { senderId: ME, createdAt: BASE_TIME })]);
    await open();
    expect(summary()).toEqual(["server-2:sent", "old:sent"]);
  });

  it("a send that times out while the conversation is closed shows failed on coming back", async () => {
    await open();
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runDueTimers();
    await leave();
    // Together with the second spent in leave, this passes the limit while no conversation is
    // open, so the failure has to be recorded outside the shown state.
    await vi.advanceTimersByTimeAsync(SEND_ECHO_TIMEOUT_MS);
    await open();
    expect(summary()).toEqual(["temp-1:failed", "old:sent"]);
  });
});

describe("offline", () => {
  it("opens a conversation from the device's copy, marked offline", async () => {
    // The held copy is what the device has stored; with the fetch failing, it is the sole source
    // for the messages.
    rig.messages.held.set("c1", [old]);
    rig.messages.failFetch = new Error("offline");
    rig.channel.goDown();
    await open();
    expect(summary()).toEqual(["old:sent"]);
    expect(shown().offline).toBe(true);
  });
});

describe("the inbox and a new message", () => {
  // Comes from the other member and has no read flag, which makes it count as unread.
  const incoming = (conversationId: string, id: string) => ({
    id,
    conversationId,
    senderId: OTHER,
    content: "news",
    createdAt: BASE_TIME.toISOString(),
  });

  it("updates the row in place and moves it to the top, without a loading state", async () => {
    const before = rig.bloc.state as ConversationsLoaded;
    expect(before.conversations.map((conversation) => conversation.id)).toEqual(["c1", "c2"]);
    const listLoads = rig.conversations.getConversations.mock.calls.length;
    rig.states.length = 0;
    rig.channel.deliver("message:new", incoming("c2", "news-1"));
    await runAllTimers();
    expect(rig.states.some((state) => state instanceof MessageLoading)).toBe(false);
    const list = rig.bloc.state as ConversationsLoaded;
    expect(list.conversations.map((conversation) => conversation.id)).toEqual(["c2", "c1"]);
    expect(list.conversations[0]!.calculatedLastMessage?.id).toBe("news-1");
    expect(list.unreadCount).toBe(1);
    // The row was rebuilt from the delivered message alone, so the list was not fetched again.
    expect(rig.conversations.getConversations.mock.calls.length).toBe(listLoads);
  });

  it("fetches a conversation the list lacks while the list stays shown", async () => {
    // The server's list gains c3 after the shown list was loaded, so the message below belongs to
    // a conversation the machine cannot update in place.
    rig.conversations.conversations = [
      makeConversation("c3"),
      makeConversation("c1"),
      makeConversation("c2"),
    ];
    rig.states.length = 0;
    rig.channel.deliver("message:new", incoming("c3", "first-contact"));
    await runAllTimers();
    expect(rig.states.some((state) => state instanceof MessageLoading)).toBe(false);
    // The cached list must be dropped when it lacks c3, or the reload could answer from it and
    // still miss the conversation.
    expect(rig.conversations.invalidateListIfMissing).toHaveBeenCalledWith("c3");
    const list = rig.bloc.state as ConversationsLoaded;
    expect(list.conversations.map((conversation) => conversation.id)).toEqual(["c3", "c1", "c2"]);
  });
});
