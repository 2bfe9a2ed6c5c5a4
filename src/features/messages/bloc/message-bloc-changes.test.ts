/*
 * Drives the message bloc through changes to an open conversation: sending, editing, deleting,
 * reacting, hiding and typing. Each test starts with conversation "c1" loaded and connected, adds
 * events to the bloc or delivers server events over a fake channel, and then compares the bloc's
 * state and the recorded traffic. Most changes appear on screen before the server answers, so the
 * tests also cover the echo that confirms a change and the refusal that undoes it. Time runs on a
 * fake clock, and nothing moves until a test advances it.
 */
import { AppException } from "@/core/utils/errors";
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

import {
  NAVIGATE_AWAY_PAUSE_MS,
  OFFLINE_CHANGE_TEXT,
  REFUSED_CHANGE_TEXT,
  TYPING_AUTO_STOP_MS,
} from "./message-bloc";
import {
  AddReaction,
  DeleteMessage,
  EditMessage,
  HideConversation,
  LoadMessages,
  NavigateAwayFromConversation,
  RemoveReaction,
  SendMessage,
  StartTyping,
  StopTyping,
} from "./message-events";
import { ConversationsLoaded, MessageActionSuccess, MessageError, MessagesLoaded } from "./message-states";

/**
 * Rebuilt before each test; a test that swaps it must dispose the old one itself, as `afterEach`
 * sees only the current rig.
 */
let rig: MessageBlocRig;
captureLogPerTest();

const mine = makeMessage("mine", { senderId: ME, isRead: true });
/**
 * Two minutes older than the base time, which places it second in the list, after `mine`; tests
 * rely on these positions.
 */
const theirs = makeMessage("theirs", {
  createdAt: new Date(BASE_TIME.getTime() - 120_000),
  reactions: { "👍": [OTHER] },
});

beforeEach(async () => {
  // The clock is replaced before the rig is built, so that timers the bloc starts are already fake
  // ones.
  useFakeClock();
  rig = messageBlocRig();
  rig.messages.server.set("c1", [mine, theirs]);
  rig.conversations.conversations = [makeConversation("c1")];
  await rig.connect();
  rig.bloc.add(new LoadMessages("c1", ME));
  await runAllTimers();
  // The server now knows the user has read the other member's message.
  rig.messages.server.set("c1", [mine, theirs.copyWith({ isRead: true })]);
  // Drops what connecting and opening the conversation sent, so each test sees only its own
  // traffic. The array is emptied in place, which keeps the channel's reference to it valid.
  rig.channel.sent.length = 0;
});

afterEach(async () => {
  // Disposed while the clock is still fake, before real timers return.
  await rig.dispose();
  vi.useRealTimers();
});

/**
 * Fails with a clear message when the bloc is in another state, instead of on a missing `messages`
 * field later.
 */
function shown(): MessagesLoaded {
  expect(rig.bloc.state).toBeInstanceOf(MessagesLoaded);
  return rig.bloc.state as MessagesLoaded;
}

/**
 * One string per message, in display order, such as "mine:sent"; indexing `MessageStatus` turns
 * the status into its name.
 */
const summary = () => shown().messages.map((message) => `${message.id}:${MessageStatus[message.status]}`);

/** The server's echo of a send, as the realtime channel delivers it. */
function echo(tempId: string | null, id = "server-1", content = "hello") {
  // `client_temp_id` links the echo to the local message that waits for it; null stands for a
  // message without such a counterpart.
  rig.channel.deliver("message:new", {
    id,
    conversation_id: "c1",
    sender_id: ME,
    content,
    created_at: new Date(BASE_TIME.getTime() + 1000).toISOString(),
    is_read: false,
    client_temp_id: tempId,
  });
}

describe("sending", () => {
  it("shows the message at once, sends it, and takes the echo in its place", async () => {
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1", "theirs", "img-1"));
    // Two microtask turns let the bloc handle the event without moving the clock, so the message
    // is seen while still "sending".
    await Promise.resolve();
    await Promise.resolve();
    expect(summary()).toEqual(["temp-1:sending", "mine:sent", "theirs:sent"]);
    expect(rig.channel.sentOf("message:send")).toEqual([
      {
        conversationId: "c1",
        content: "hello",
        client_temp_id: "temp-1",
        replyToId: "theirs",
        attachmentId: "img-1",
      },
    ]);
    echo("temp-1");
    await runAllTimers();
    // The echo replaces the temporary row: "temp-1" becomes "server-1" in the same place, and the
    // list keeps three messages.
    expect(summary()).toEqual(["server-1:sent", "mine:sent", "theirs:sent"]);
    // The repository also receives the confirmed message, under the server's id and not the
    // temporary one.
    expect(rig.messages.updateMessage).toHaveBeenCalledWith(
      "c1",
      expect.objectContaining({ id: "server-1" }),
    );
  });

  it("marks a send over a channel that is down failed, and a resend under the same id delivers it once", async () => {
    rig.channel.isConnected = false;
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runAllTimers();
    // The message stays visible as failed, so that the user can send it again.
    expect(summary()).toEqual(["temp-1:failed", "mine:sent", "theirs:sent"]);
    rig.channel.isConnected = true;
    // The same temporary id makes this a retry of the failed row, not a second message.
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runDueTimers();
    expect(summary()).toEqual(["temp-1:sending", "mine:sent", "theirs:sent"]);
    echo("temp-1");
    await runAllTimers();
    expect(summary()).toEqual(["server-1:sent", "mine:sent", "theirs:sent"]);
    // The first attempt never went onto the channel, so only the resend is recorded.
    expect(rig.channel.sentOf("message:send")).toHaveLength(1);
  });

  it("adds an echo without a temporary id, or updates the message with its id", async () => {
    echo(null, "new-one");
    await runAllTimers();
    // The echo says `is_read: false`, yet the user's own message is shown as read.
    expect(shown().messages[0]!.isRead).toBe(true);
    // The same id with new content must change the existing row; a fourth row would show up in the
    // summary below.
    echo(null, "new-one", "changed");
    await runAllTimers();
    expect(summary()).toEqual(["new-one:sent", "mine:sent", "theirs:sent"]);
    expect(shown().messages[0]!.content).toBe("changed");
  });

  it("takes a repeated echo once, and an echo with an unreadable time as sent now", async () => {
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runDueTimers();
    echo("temp-1");
    // The first echo has already replaced the temporary row, so this one must be recognised by
    // "server-1" and add nothing.
    echo("temp-1");
    await runAllTimers();
    expect(summary()).toEqual(["server-1:sent", "mine:sent", "theirs:sent"]);
    // Uses camelCase keys where `echo` uses snake_case; the bloc accepts both spellings.
    rig.channel.deliver("message:new", {
      id: "odd-time",
      conversationId: "c1",
      senderId: OTHER,
      content: "when?",
      createdAt: "not a date",
    });
    await runAllTimers();
    // The expected time is the fake clock's present, which stands at `BASE_TIME`.
    expect(shown().messages.find((message) => message.id === "odd-time")?.createdAt).toEqual(BASE_TIME);
  });

  it("refuses a send without a user", async () => {
    // The rig from `beforeEach` would otherwise stay connected, since the variable is about to be
    // overwritten.
    await rig.dispose();
    rig = messageBlocRig(null);
    rig.bloc.add(new SendMessage("c1", "hello", ME, "temp-1"));
    await runAllTimers();
    expect(rig.bloc.state).toEqual(new MessageError("User not authenticated for sending message."));
  });
});

describe("changing messages", () => {
  it("edits only the user's own message at once, and sends every edit", async () => {
    rig.bloc.add(new EditMessage("mine", "new text", "c1", ME));
    // Targets the other member's message: the shown text must not change, although the edit is
    // still sent.
    rig.bloc.add(new EditMessage("theirs", "not mine", "c1", ME));
    await runAllTimers();
    const [edited, other] = shown().messages;
    expect([edited!.content, edited!.edited, edited!.updatedAt]).toEqual(["new text", true, BASE_TIME]);
    expect(other!.content).toBe("text theirs");
    // Both edits reach the channel, so the ownership check affects only what is shown locally.
    expect(rig.channel.sentOf("message:edit")).toEqual([
      { messageId: "mine", newContent: "new text" },
      { messageId: "theirs", newContent: "not mine" },
    ]);
  });

  it.each([
    ["an edit", new EditMessage("mine", "new text", "c1", ME)],
    ["a reaction", new AddReaction("theirs", "🎉", "c1", ME)],
    ["a reaction's removal", new RemoveReaction("theirs", "👍", "c1", OTHER)],
    ["a deletion", new DeleteMessage("mine", "c1", ME)],
  ])("refuses %s while the channel is down: a notice, and nothing changes", async (_name, change) => {
    // Taken before the channel goes down, as the list to which the refused change is compared.
    const before = shown().messages;
    rig.channel.isConnected = false;
    rig.bloc.add(change);
    await runAllTimers();
    expect(shown().messages).toEqual(before);
    expect(shown().notice?.text).toBe(OFFLINE_CHANGE_TEXT);
    expect(rig.channel.sent).toEqual([]);
    // A deletion does not fall back to the repository's own call when the channel is down.
    expect(rig.messages.deleteMessage).not.toHaveBeenCalled();
  });

  it("deletes over the channel while connected, at once", async () => {
    rig.bloc.add(new DeleteMessage("mine", "c1", ME));
    await runAllTimers();
    expect(rig.channel.sentOf("message:delete")).toEqual([{ messageId: "mine" }]);
    // The row is gone without any answer from the server having been delivered.
    expect(summary()).toEqual(["theirs:sent"]);
  });

  it.each([
    ["an edit", new EditMessage("mine", "new text", "c1", ME), "message:edit"],
    ["a deletion", new DeleteMessage("mine", "c1", ME), "message:delete"],
    ["a reaction", new AddReaction("theirs", "🎉", "c1", ME), "message:react:add"],
  ])("rolls back %s the server refuses, with a notice naming the reason", async (_name, change, event) => {
    // The change is applied first and the refusal delivered afterwards, so there is something to
    // undo.
    rig.bloc.add(change);
    await runAllTimers();
    rig.channel.deliver("message:refused", { event, message: "Only the sender can edit a message" });
    await runAllTimers();
    // The same checks serve all three rows of the table: the list, the text of `mine` and the
    // reactions of `theirs` must each be back at their starting values.
    expect(summary()).toEqual(["mine:sent", "theirs:sent"]);
    expect(shown().messages[0]!.content).toBe("text mine");
    expect(shown().messages[1]!.reactions).toEqual({ "👍": [OTHER] });
    // Searches every recorded state rather than the last one, which proves that the notice
    // appeared exactly once.
    const notices = rig.states.flatMap((state) =>
      state instanceof MessagesLoaded && state.notice ? [state.notice.text] : [],
    );
    expect(notices).toEqual([`${REFUSED_CHANGE_TEXT} Only the sender can edit a message`]);
  });

  it("ignores a refused read receipt", async () => {
    const before = rig.bloc.state;
    rig.channel.deliver("message:refused", { event: "message:read", message: "Not found" });
    await runAllTimers();
    // `toBe` compares identity: the bloc did not even emit an equal copy of its state.
    expect(rig.bloc.state).toBe(before);
  });

  it("refuses an empty message id and leaves the other member's message shown", async () => {
    // The user did not write this message, so deleting it leaves the list as it was.
    rig.bloc.add(new DeleteMessage("theirs", "c1", ME));
    await runAllTimers();
    expect(summary()).toEqual(["mine:sent", "theirs:sent"]);
    rig.bloc.add(new DeleteMessage("", "c1", ME));
    await runAllTimers();
    expect(rig.bloc.state).toEqual(new MessageError("Cannot delete message: Invalid message ID"));
  });

  it("adds and removes reactions, sending each one even when it changes nothing", async () => {
    // A function, so that each call reads the latest state; index 1 is `theirs`.
    const reactions = () => shown().messages[1]!.reactions;
    rig.bloc.add(new AddReaction("theirs", "👍", "c1", ME));
    await runAllTimers();
    expect(reactions()).toEqual({ "👍": [OTHER, ME] });
    // From [OTHER, ME] the repeated add changes nothing, and the removal of OTHER then leaves
    // [ME].
    rig.bloc.add(new AddReaction("theirs", "👍", "c1", ME));
    rig.bloc.add(new RemoveReaction("theirs", "👍", "c1", OTHER));
    await runAllTimers();
    expect(reactions()).toEqual({ "👍": [ME] });
    rig.bloc.add(new RemoveReaction("theirs", "👍", "c1", ME));
    await runAllTimers();
    // Removing the last user also removes the emoji's key, instead of leaving an empty list
    // behind.
    expect(reactions()).toEqual({});
    // Two adds are expected although the second one had no visible effect.
    expect(rig.channel.sent.map(([event]) => event)).toEqual([
      "message:react:add",
      "message:react:add",
      "message:react:remove",
      "message:react:remove",
    ]);
  });
});

describe("hiding and typing", () => {
  it("hides the open conversation, forgets it and shows the list again", async () => {
    // Hiding empties the fake server's list, so the reload that follows finds no conversation.
    rig.conversations.hideConversation.mockImplementationOnce(() => {
      rig.conversations.conversations = [];
      return Promise.resolve();
    });
    const seen: string[] = [];
    rig.bloc.subscribe((state) => seen.push(state.constructor.name));
    rig.bloc.add(new HideConversation("c1"));
    await runAllTimers();
    // The success state comes first, and the list state follows it.
    expect(seen[0]).toBe("MessageActionSuccess");
    expect(rig.bloc.state).toBeInstanceOf(ConversationsLoaded);
    expect((rig.bloc.state as ConversationsLoaded).conversations).toEqual([]);
    expect(new MessageActionSuccess().message).toBe("Conversation hidden");
  });

  it("never shows the hidden conversation from a list load that read the list before the hide", async () => {
    // Assigned only when the mocked read is called, so it must not be used before the list load
    // has started.
    let answerStaleRead!: () => void;
    rig.conversations.getConversations
      .mockClear()
      .mockImplementationOnce(
        () => new Promise((resolve) => (answerStaleRead = () => resolve([makeConversation("c1")]))),
      );
    rig.conversations.hideConversation.mockImplementationOnce(() => {
      rig.conversations.conversations = [];
      return Promise.resolve();
    });
    const lists: string[][] = [];
    rig.bloc.subscribe((state) => {
      if (state instanceof ConversationsLoaded) lists.push(state.conversations.map(({ id }) => id));
    });
    rig.bloc.add(new NavigateAwayFromConversation());
    // The list load begins only after this pause, and its answer is then held back by the test.
    await vi.advanceTimersByTimeAsync(NAVIGATE_AWAY_PAUSE_MS);
    expect(rig.conversations.getConversations).toHaveBeenCalledTimes(1);
    rig.bloc.add(new HideConversation("c1"));
    // Lets the hide run while the older read is still unanswered, which is the overlap under test.
    await vi.advanceTimersByTimeAsync(0);
    // Delivers the outdated list, which still contains "c1".
    answerStaleRead();
    await runAllTimers();
    // Exactly one list was emitted and it is empty, so the outdated answer did not reach the
    // screen even briefly.
    expect(lists).toEqual([[]]);
  });

  it("reports a failed hide with its text", async () => {
    rig.conversations.hideConversation.mockRejectedValueOnce(new AppException("HTTP 403 error"));
    rig.bloc.add(new HideConversation("c1"));
    await runAllTimers();
    expect(rig.bloc.state).toEqual(new MessageError("Exception: HTTP 403 error"));
  });

  it("ends a typing announcement 5 s after the last start", async () => {
    // Starts fall at 0, 2000 and 4000 ms, and the loop ends at 6000 ms. That is more than 5 s
    // after the first start, so the missing "typing:end" shows that each start restarts the
    // countdown.
    for (let round = 0; round < 3; round++) {
      rig.bloc.add(new StartTyping("c1"));
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(rig.channel.sentOf("typing:start")).toHaveLength(3);
    expect(rig.channel.sentOf("typing:end")).toHaveLength(0);
    // The last start is already 2000 ms old; the remaining 3000 ms bring the clock to 9000 ms, 5 s
    // after it.
    await vi.advanceTimersByTimeAsync(TYPING_AUTO_STOP_MS - 2000);
    expect(rig.channel.sentOf("typing:end")).toEqual([{ conversationId: "c1" }]);
    rig.bloc.add(new StopTyping("c1"));
    await runAllTimers();
    // An explicit stop sends its own "typing:end", even though the automatic one has already gone
    // out.
    expect(rig.channel.sentOf("typing:end")).toHaveLength(2);
  });
});
