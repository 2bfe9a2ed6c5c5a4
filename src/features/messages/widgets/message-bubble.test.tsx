import { act, fireEvent, screen, within } from "@testing-library/react";

import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import {
  AddReaction,
  DeleteMessage,
  EditMessage,
  type MessageEvent,
  RemoveReaction,
  SendMessage,
} from "@/features/messages/bloc/message-events";
import { makeMessage, ME, OTHER } from "@/test/message-bloc-fakes";
import { renderWithHosts } from "@/test/render-with-hosts";

import { LONG_PRESS_MS, MessageBubble } from "./message-bubble";

let added: MessageEvent[];
let replies: Message[];

/**
 * `isMe` follows from the sender, so a case picks the side of the chat by setting `senderId`. Both
 * lists are replaced on each call, so nothing carries over from the test before.
 */
function show(message: Message, repliedTo?: Message) {
  added = [];
  replies = [];
  renderWithHosts(
    <MessageBubble
      message={message}
      isMe={message.senderId === ME}
      currentUserId={ME}
      onReply={(target) => replies.push(target)}
      repliedToMessage={repliedTo}
      messageBloc={{ add: (event) => added.push(event) }}
    />,
  );
  // The content is used as a regular expression, because the button's name holds more than the
  // text. Content with characters such as "?" or "(" would need escaping.
  return screen.getByRole("button", { name: new RegExp(message.content) });
}

/**
 * Takes the context-menu route, which needs no timers. The sheet may appear after a delay, hence
 * the wait for its title.
 */
async function openOptions(bubble: HTMLElement) {
  fireEvent.contextMenu(bubble);
  await screen.findByText("Message options");
}

describe("the message bubble", () => {
  it.each([
    ["a morning message", new Date(2026, 2, 10, 9, 5), "09:05"],
    ["an evening message", new Date(2026, 2, 10, 21, 30), "21:30"],
  ])("shows %s on the 24-hour clock", (_case, createdAt, time) => {
    show(makeMessage("m1", { createdAt }));
    expect(screen.getByText(time)).toBeInTheDocument();
  });

  it.each([
    [{ senderId: ME, isRead: true }, "Read"],
    [{ senderId: ME }, "Sent"],
    [{ senderId: ME, status: MessageStatus.sending }, "Sending"],
    [{ senderId: ME, status: MessageStatus.failed }, "Not sent"],
  ])("marks the user's own message %o as %s", (fields, label) => {
    show(makeMessage("m1", fields));
    expect(screen.getByRole("img", { name: label })).toBeInTheDocument();
  });

  it("says why the server refused a failed message", () => {
    show(makeMessage("m1", { senderId: ME, status: MessageStatus.failed, failureReason: "Too long" }));
    expect(screen.getByRole("img", { name: "Not sent" })).toBeInTheDocument();
    expect(screen.getByText("Too long")).toBeInTheDocument();
  });

  // Both bubbles stay on the page. The first shows "Edited" once, so a total of one at the end
  // proves that the failed edit added no tag.
  it("marks no delivery on the other member's message and tags only a sent edit", () => {
    show(makeMessage("m1", { edited: true }));
    expect(screen.queryByRole("img")).toBeNull();
    expect(screen.getByText("Edited")).toBeInTheDocument();
    renderWithHosts(
      <MessageBubble
        message={makeMessage("m2", { senderId: ME, edited: true, status: MessageStatus.failed })}
        isMe
        currentUserId={ME}
        onReply={() => undefined}
        repliedToMessage={undefined}
        messageBloc={{ add: () => undefined }}
      />,
    );
    expect(screen.getAllByText("Edited")).toHaveLength(1);
  });

  it.each([
    ["the user's own message", makeMessage("r", { senderId: ME, content: "earlier" }), "You"],
    [
      "a message not loaded",
      makeMessage("r", { senderId: "unknown", content: "Message not found" }),
      "Reply",
    ],
  ])("labels a reply to %s", (_case, replied, label) => {
    show(makeMessage("m1", { replyToId: "r" }), replied);
    expect(screen.getByText(label)).toBeInTheDocument();
    expect(screen.getByText(replied.content)).toBeInTheDocument();
  });

  // Both cases have three users, so the chip is named "👍 3" either way. Only whether `ME` is among
  // them decides between adding and removing.
  it.each([
    ["adds the user's reaction", [OTHER, "u3", "u4"], AddReaction],
    ["takes back the user's reaction", [OTHER, ME, "u3"], RemoveReaction],
  ])("%s through a chip", (_case, users, Event) => {
    show(makeMessage("m1", { reactions: { "👍": users } }));
    fireEvent.click(screen.getByRole("button", { name: "👍 3" }));
    expect(added).toEqual([new Event("m1", "👍", "c1", ME)]);
  });

  it("opens nothing on a long press while the message is being sent", async () => {
    vi.useFakeTimers();
    // A message being sent has an empty option list, so the full press time passes and no sheet
    // opens.
    const bubble = show(makeMessage("m1", { senderId: ME, status: MessageStatus.sending }));
    fireEvent.pointerDown(bubble, { pointerType: "touch" });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    vi.useRealTimers();
    expect(screen.queryByText("Message options")).toBeNull();
  });

  it.each([
    ["Cancel", []],
    ["Delete", [new DeleteMessage("m1", "c1", ME)]],
  ])("asks before deleting, and deletes only on Delete: %s", async (answer, events) => {
    const bubble = show(makeMessage("m1", { senderId: ME, content: "hello" }));
    await openOptions(bubble);
    fireEvent.click(screen.getByRole("button", { name: /^Delete Message/ }));
    const confirm = await screen.findByRole("dialog", { name: "Delete this message?" });
    fireEvent.click(within(confirm).getByRole("button", { name: answer }));
    expect(confirm).not.toBeInTheDocument();
    // Lets pending promise callbacks run first. Without this, an event wrongly sent after "Cancel"
    // could arrive too late for the check.
    await act(() => Promise.resolve());
    expect(added).toEqual(events);
  });

  // The first save trims "  hello  " to "hello", equal to the old content, so no event is sent.
  // The second trims to "hello there" and sends one. `added` is checked only at the end, which
  // proves both at once.
  it("edits only a changed text, and replies through the screen", async () => {
    const message = makeMessage("m1", { senderId: ME, content: "hello" });
    const bubble = show(message);
    await openOptions(bubble);
    fireEvent.click(screen.getByRole("button", { name: /^Edit Message/ }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Message content" }), {
      target: { value: "  hello  " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await openOptions(bubble);
    fireEvent.click(screen.getByRole("button", { name: /^Edit Message/ }));
    fireEvent.change(await screen.findByRole("textbox", { name: "Message content" }), {
      target: { value: " hello there " },
    });
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await openOptions(bubble);
    fireEvent.click(screen.getByRole("button", { name: /^Reply/ }));
    await vi.waitFor(() => expect(replies).toEqual([message]));
    expect(added).toEqual([new EditMessage("m1", "hello there", "c1", ME)]);
  });

  // Plays out a touch in order: press, hold, sheet opens, finger lifts over "Delete Message". The
  // click made by that lift must do nothing, and the next press must work again.
  it("lets the finger that opened the options by a long press choose nothing when it lifts", async () => {
    vi.useFakeTimers();
    const bubble = show(makeMessage("m1", { senderId: ME, content: "hello" }));
    fireEvent.pointerDown(bubble, { pointerType: "touch" });
    await act(() => vi.advanceTimersByTimeAsync(LONG_PRESS_MS));
    // The browser's own long-press menu comes too; still one sheet.
    fireEvent.contextMenu(bubble);
    // Back to real timers before `findByRole`, which polls with timeouts and would otherwise hang.
    vi.useRealTimers();
    expect(screen.getAllByText("Message options")).toHaveLength(1);
    const row = screen.getByRole("button", { name: /^Delete Message/ });
    fireEvent.pointerUp(bubble, { pointerType: "touch" });
    // The click ending the held press lands on the row now under the finger. It is swallowed: no
    // dialog opens, and the sheet stays.
    fireEvent.click(row, { detail: 1 });
    expect(screen.queryByRole("dialog", { name: "Delete this message?" })).toBeNull();
    expect(screen.getByText("Message options")).toBeInTheDocument();
    // A new pointer press ends the swallowing, so the click after it counts.
    fireEvent.pointerDown(row, { pointerType: "touch" });
    fireEvent.click(row, { detail: 1 });
    expect(await screen.findByRole("dialog", { name: "Delete this message?" })).toBeInTheDocument();
    // Reaching the delete question sends nothing by itself.
    expect(added).toEqual([]);
  });

  // The id equals `tempId`, as for a message the server never confirmed. The resend must carry
  // that same "t1" along with the reply target and attachment, or the new attempt would lose its
  // link to the failed bubble.
  it("resends a failed message under its own temporary id", async () => {
    const bubble = show(
      makeMessage("t1", {
        senderId: ME,
        tempId: "t1",
        status: MessageStatus.failed,
        replyToId: "r",
        attachmentId: "img",
      }),
    );
    await openOptions(bubble);
    // A failed message of the user's own offers "resend" and none of the others.
    for (const other of [/^Edit Message/, /^Delete Message/, /^React/, /^Reply/]) {
      expect(screen.queryByRole("button", { name: other })).toBeNull();
    }
    fireEvent.click(screen.getByRole("button", { name: /^Resend Message/ }));
    await vi.waitFor(() => expect(added).toEqual([new SendMessage("c1", "text t1", ME, "t1", "r", "img")]));
  });

  it("picks a reaction from the eight offered, taking back one already chosen", async () => {
    const bubble = show(makeMessage("m1", { reactions: { "🎉": [ME] } }));
    await openOptions(bubble);
    fireEvent.click(screen.getByRole("button", { name: /^React/ }));
    await screen.findByText("React to message");
    expect(screen.getAllByRole("button", { name: /^React with/ })).toHaveLength(8);
    // The user's earlier reaction on the message shows up as a pressed button in the picker.
    expect(screen.getByRole("button", { name: "React with 🎉" })).toHaveAttribute("aria-pressed", "true");
    // Picking an emoji already chosen sends `RemoveReaction`, the same switch as clicking the
    // chip.
    fireEvent.click(screen.getByRole("button", { name: "React with 🎉" }));
    await vi.waitFor(() => expect(added).toEqual([new RemoveReaction("m1", "🎉", "c1", ME)]));
  });
});
