/*
 * Drives the input bar on fake timers and checks the events it adds: when typing is announced,
 * repeated and ended, and what a sent message carries. The show helper draws a bar and resets the
 * two records, the list of events and the count of cleared replies. The expectations compare event
 * lists in order, so an extra or misplaced announcement makes them fail.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import type { UploadRepository } from "@/data/repositories/upload-repository";
import { renderWithHosts } from "@/test/render-with-hosts";

/**
 * There are no default images and an upload is rejected, so no attachment id can come from here.
 */
const uploads = {
  getDefaultImages: () => Promise.resolve([]),
  uploadFile: () => Promise.reject(new Error("no uploads here")),
} as unknown as UploadRepository;
import {
  type MessageEvent,
  SendMessage,
  StartTyping,
  StopTyping,
} from "@/features/messages/bloc/message-events";
import { makeMessage, ME, OTHER } from "@/test/message-bloc-fakes";

import { ConversationInputBar } from "./conversation-input-bar";
import { TYPING_IDLE_MS } from "./use-typing-announcements";

let added: MessageEvent[];
let cleared: number;

/**
 * A call without arguments still has a reply target, m1 from the other member, and the send test
 * relies on that id.
 */
function show(replyingTo = makeMessage("m1", { senderId: OTHER })) {
  added = [];
  cleared = 0;
  // The bar needs only the bloc's add method, so a plain object that records events will do.
  // Nothing answers them, and isSending stays false.
  const view = renderWithHosts(
    <ConversationInputBar
      conversationId="c1"
      currentUserId={ME}
      messageBloc={{ add: (event) => added.push(event) }}
      isSending={false}
      uploadRepository={uploads}
      replyingTo={replyingTo}
      onClearReply={() => (cleared += 1)}
    />,
  );
  return { field: screen.getByRole("textbox", { name: "Message" }), view };
}

/**
 * Sets the whole value of the field in one change, not key by key.
 */
const typed = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const names = () => added.map((event) => event.constructor.name);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the conversation input bar", () => {
  it("announces typing once and ends it 3 s after the last change, a cursor move included", async () => {
    const { field } = show();
    typed(field, "h");
    typed(field, "he");
    typed(field, "hel");
    await act(() => vi.advanceTimersByTimeAsync(TYPING_IDLE_MS - 1));
    // The cursor move restarts the wait at 2999 ms. The next step ends at 5998 ms without a
    // StopTyping, and one more millisecond completes the 3 s.
    fireEvent.select(field);
    await act(() => vi.advanceTimersByTimeAsync(TYPING_IDLE_MS - 1));
    expect(added).toEqual([new StartTyping("c1")]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(added).toEqual([new StartTyping("c1"), new StopTyping("c1")]);
  });

  it("announces typing again every 3 s while the user keeps typing, and stops 3 s after the last change", async () => {
    const { field } = show();
    // Changes fall at 0, 1 and so on up to 7 s. Announcements go out at 0, 3 and 6 s, which makes
    // three when the loop ends at 8 s.
    for (let second = 0; second <= 7; second++) {
      typed(field, "x".repeat(second + 1));
      await act(() => vi.advanceTimersByTimeAsync(1000));
    }
    expect(names()).toEqual(["StartTyping", "StartTyping", "StartTyping"]);
    // The loop has already used 1000 ms of the wait that began with the change at 7 s, so the
    // remaining 2000 ms lead to the stop at 10 s.
    await act(() => vi.advanceTimersByTimeAsync(TYPING_IDLE_MS - 1000));
    expect(names()).toEqual(["StartTyping", "StartTyping", "StartTyping", "StopTyping"]);
  });

  it("ends the announcement at once when the text is emptied, and when the screen goes away", () => {
    const { field, view } = show();
    typed(field, "hi");
    typed(field, "");
    // Opens a second announcement for the unmount to end. The clock is not moved in this test, so
    // neither stop can come from the idle timer.
    typed(field, "again");
    view.unmount();
    expect(names()).toEqual(["StartTyping", "StopTyping", "StartTyping", "StopTyping"]);
  });

  it("sends the reply target's id, clears the reply, then ends typing", () => {
    const { field } = show();
    // The surrounding spaces are there to be trimmed: the sent content is expected to be "found
    // it".
    typed(field, "  found it ");
    fireEvent.click(screen.getByRole("button", { name: "Send message" }));
    expect(names()).toEqual(["StartTyping", "SendMessage", "StopTyping"]);
    const sent = added[1] as SendMessage;
    expect([sent.conversationId, sent.content, sent.senderId, sent.replyToId, sent.attachmentId]).toEqual([
      "c1",
      "found it",
      ME,
      "m1",
      undefined,
    ]);
    // The id is random, so only its form is checked: a version 4 UUID, with 4 opening the third
    // group and 8, 9, a or b the fourth.
    expect(sent.tempId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(cleared).toBe(1);
  });

  it.each([
    [makeMessage("m1", { senderId: ME, content: "my words" }), "You"],
    [makeMessage("m1", { senderId: OTHER, content: "their words" }), "Reply"],
  ])("labels the reply banner", (target, label) => {
    show(target);
    // Label and content are neighbouring elements with no space between them, so the first row
    // reads "Youmy words".
    expect(screen.getByTestId("reply-banner")).toHaveTextContent(`${label}${target.content}`);
  });
});
