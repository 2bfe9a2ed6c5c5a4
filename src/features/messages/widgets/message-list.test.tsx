/*
 * Checks which messages a long list puts into the DOM and where it stands after opening, scrolling
 * and receiving new ones. A faked layout supplies the viewport and row heights, and a Harness
 * holds the messages so that showMessages can replace them from outside. Each step that scrolls or
 * changes the list is followed by frames, and only then are the position and the bubbles read.
 */
import { act, screen, within } from "@testing-library/react";
import { useState } from "react";

import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import { dragScroll, installListLayout } from "@/test/fake-list-layout";
import { makeMessage, ME, OTHER } from "@/test/message-bloc-fakes";
import { renderWithHosts } from "@/test/render-with-hosts";

import { MessageList } from "./message-list";

const VIEWPORT_PX = 500;
/**
 * With a 500px view about eight rows fit, so the bound of 30 below leaves room for rows built just
 * outside it but is far from 1,000.
 */
const BUBBLE_PX = 64;
const COUNT = 1000;
const MOST_DRAWN = 30;

beforeEach(() => installListLayout({ viewportPx: VIEWPORT_PX, rowPx: () => BUBBLE_PX }));
// Undoes the spies after each test, so the next one installs its layout afresh.
afterEach(() => vi.restoreAllMocks());

/** Newest first, as the machine holds them: "text m999" is the newest. */
const history = Array.from({ length: COUNT }, (_, index) =>
  makeMessage(`m${COUNT - 1 - index}`, { senderId: index % 2 === 0 ? OTHER : ME }),
);

/**
 * Replaced by the Harness when it renders; before that it does nothing.
 */
let showMessages: (messages: readonly Message[]) => void = () => undefined;

function Harness({ initial }: { initial: readonly Message[] }) {
  const [messages, setMessages] = useState(initial);
  showMessages = (next) => act(() => setMessages(next));
  return (
    <MessageList
      messages={messages}
      currentUserId={ME}
      onReply={() => undefined}
      messageBloc={{ add: () => undefined }}
    />
  );
}

async function frames(count = 3) {
  for (let frame = 0; frame < count; frame++) {
    // Each frame is awaited inside act, so state set during it is rendered before the next frame
    // starts.
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

async function show(messages: readonly Message[]) {
  renderWithHosts(<Harness initial={messages} />);
  await frames();
  return screen.getByRole("log", { name: "Messages" });
}

const drawnBubbles = (log: HTMLElement) => within(log).getAllByTestId("message-bubble").length;
/**
 * The largest scrollTop possible; being there means the list stands at its newest message.
 */
const endOffset = (log: HTMLElement) => log.scrollHeight - log.clientHeight;

describe("the message list of a long conversation", () => {
  it("opens on the newest of 1,000 messages, builds only those near the view, and scrolls back to the oldest", async () => {
    const log = await show(history);
    expect(within(log).getByText("text m999")).toBeInTheDocument();
    expect(log.scrollTop).toBe(endOffset(log));
    expect(drawnBubbles(log)).toBeLessThan(MOST_DRAWN);
    // Offset 0 is the top, where the oldest message sits although the array holds it last.
    act(() => dragScroll(log, 0));
    await frames();
    expect(within(log).getByText("text m0")).toBeInTheDocument();
    // The newest has left the DOM, so scrolling replaces rows and does not pile them up.
    expect(within(log).queryByText("text m999")).toBeNull();
    expect(drawnBubbles(log)).toBeLessThan(MOST_DRAWN);
  });

  it("shows the user's own new message even when scrolled back", async () => {
    const log = await show(history);
    act(() => dragScroll(log, 0));
    await frames();
    const sending = makeMessage("t1", {
      senderId: ME,
      tempId: "t1",
      content: "On my way",
      status: MessageStatus.sending,
    });
    // Put in front because the list is ordered newest first.
    showMessages([sending, ...history]);
    await frames();

    expect(within(log).getByText("On my way")).toBeInTheDocument();
    expect(log.scrollTop).toBe(endOffset(log));
  });

  it("leaves a reader scrolled back where they are when the other member writes", async () => {
    const log = await show(history);
    act(() => dragScroll(log, 0));
    await frames();
    showMessages([makeMessage("n1", { senderId: OTHER, content: "Hello?" }), ...history]);
    await frames();
    // Rows far from the view are not built, so the absence of the new text shows that the list did
    // not jump to it.
    expect(within(log).queryByText("Hello?")).toBeNull();
    expect(within(log).getByText("text m0")).toBeInTheDocument();
  });
});
