/*
 * Renders the inbox page over a scripted bloc and checks what each message state shows and which
 * events or navigation follow. `show` puts the page into one state; `bloc.added` then records the
 * page's requests, and the fake router its navigation. A fake list layout gives rows and viewport
 * fixed sizes, so the number of rows drawn can be tested for a long list. The bloc and router are
 * replaced by every `show`, so assertions refer to the latest call.
 */
import { act, fireEvent, screen, within } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LoadConversations, type MessageEvent } from "@/features/messages/bloc/message-events";
import {
  ConversationsLoaded,
  MessageActionSuccess,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessagesLoaded,
  type MessageState,
} from "@/features/messages/bloc/message-states";
import { OFFLINE_TEXT } from "@/features/messages/widgets/offline-line";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { dragScroll, installListLayout } from "@/test/fake-list-layout";
import { contactOf, makeConversation, makeMessage, ME, OTHER } from "@/test/message-bloc-fakes";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { InboxScreenLayout } from "./inbox-screen-layout";

let bloc: RecordingBloc<MessageEvent, MessageState>;
let router: { push: ReturnType<typeof vi.fn> };

/**
 * Mounts the page with `ME` as the signed-in user, which decides whose hidden flag and which other
 * member a row uses.
 */
async function show(state: MessageState) {
  bloc = new RecordingBloc<MessageEvent, MessageState>(state);
  router = { push: vi.fn(() => Promise.resolve()) };
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <ProviderScope
        entries={[
          provideValue(MessageBloc, bloc as unknown as MessageBloc),
          provideValue(AccountService, { readUuid: () => Promise.resolve(ME) } as AccountService),
        ]}
      >
        <InboxScreenLayout />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  // The user id arrives through a promise, so the page is not settled after the first render. Two
  // frames, each inside `act`, let that result and frame-based work reach the screen before a test
  // looks at it.
  for (let frame = 0; frame < 2; frame++) {
    await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  }
}

const VIEWPORT_PX = 600;
const TILE_PX = 73;
// The sizes must be in place before the page mounts, because the number of rows drawn depends on
// them.
beforeEach(() => installListLayout({ viewportPx: VIEWPORT_PX, rowPx: () => TILE_PX }));
afterEach(() => vi.restoreAllMocks());

const loads = () => bloc.added.filter((event) => event instanceof LoadConversations).length;

describe("the inbox page", () => {
  // An undefined button means that no click is tried for that state. In the error row the
  // "Exception: " part of the message is expected to be dropped from the shown text.
  it.each([
    [new MessageInitial(), ["Initializing..."], undefined],
    [new MessageLoading(undefined, "Loading conversations"), ["Loading conversations"], "Cancel & Retry"],
    [new MessageLoading("c1", "Loading messages for conversation"), ["Loading conversation..."], undefined],
    [
      new ConversationsLoaded([], 0, new Map()),
      ["No Conversations Yet", "Start a new chat by finding a tag or user."],
      "Refresh",
    ],
    [
      new MessagesLoaded("c1", []),
      ["Viewing Conversation", "Please navigate back to see your conversations."],
      "Load Conversations",
    ],
    [
      new MessageError("Failed to load conversations: Exception: down"),
      ["Error: Failed to load conversations: down"],
      "Retry",
    ],
    [new MessageActionSuccess(), ["Success!", "Conversation hidden"], undefined],
  ])("shows %o", async (state, texts, button) => {
    await show(state);
    for (const text of texts) expect(screen.getByText(text)).toBeInTheDocument();
    // Counted after mounting, since the page asks for the list by itself in some states; only the
    // difference of one belongs to the click.
    const before = loads();
    if (button) {
      fireEvent.click(screen.getByRole("button", { name: button }));
      expect(loads()).toBe(before + 1);
    }
  });

  // Counts the requests made without any click: two on the initial and the hidden-conversation
  // states, none when a list is already there.
  it.each([
    ["the first page", new MessageInitial(), 2],
    ["the hidden conversation's page", new MessageActionSuccess(), 2],
    ["a loaded list", new ConversationsLoaded([], 0, new Map()), 0],
  ])("asks for the list on %s", async (_case, state, expected) => {
    await show(state);
    expect(loads()).toBe(expected);
  });

  // The offline line is an addition: the conversation's preview has to stay visible with the
  // channel up or down.
  it.each([
    [true, 1],
    [false, 0],
  ])("with the channel down (%s) says the list is the device's copy", async (offline, lines) => {
    const list = [makeConversation("c1", { messages: [makeMessage("m1", { content: "Found it!" })] })];
    await show(new ConversationsLoaded(list, 0, new Map([[OTHER, contactOf(OTHER)]]), offline));
    expect(screen.queryAllByText(OFFLINE_TEXT)).toHaveLength(lines);
    expect(screen.getByText("Found it!")).toBeInTheDocument();
  });

  it("lists conversations, keeping those the other member hid, and opens one with its member", async () => {
    // Conversation c2 is between `OTHER` and this third user, so the signed-in user is not a
    // member and the row cannot name another side.
    const third = "user-third-0003";
    await show(
      new ConversationsLoaded(
        [
          makeConversation("c1", { messages: [makeMessage("m1", { content: "Found it!" })] }),
          makeConversation("c2", { userA: OTHER, userB: third }),
          makeConversation("c3", {
            userBHidden: true,
            messages: [makeMessage("m3", { content: "Still here" })],
          }),
          makeConversation("c4", {
            userAHidden: true,
            messages: [makeMessage("m4", { content: "Hidden by me" })],
          }),
        ],
        1,
        new Map([[OTHER, contactOf(OTHER)]]),
      ),
    );
    const list = screen.getByRole("list", { name: "Conversations" });
    expect(within(list).getByText("Error: Invalid conversation data for c2")).toBeInTheDocument();
    // Four conversations give three rows: c4 is left out because the user hid it, while c2 keeps
    // its place as an error row.
    expect(within(list).getAllByRole("listitem")).toHaveLength(3);
    expect(within(list).getByText("Still here")).toBeInTheDocument();
    expect(within(list).queryByText("Hidden by me")).toBeNull();
    // Both c1 and c3 are with Olivia Owner, so two rows match; the first is c1, as the expected
    // path confirms.
    fireEvent.click(within(list).getAllByRole("button", { name: /Olivia Owner/ })[0]!);
    expect(router.push).toHaveBeenCalledWith("/messages/c1", { participantId: OTHER });
  });

  // The state holds one conversation, so the page must judge emptiness after leaving out the
  // hidden ones, not by the length of the list it was given.
  it("shows the empty page when the user hid every conversation", async () => {
    await show(new ConversationsLoaded([makeConversation("c1", { userAHidden: true })], 0, new Map()));
    expect(screen.getByText("No Conversations Yet")).toBeInTheDocument();
  });

  it("builds only the rows near the view of 1,000 conversations, and reaches the last by scrolling", async () => {
    const conversations = Array.from({ length: 1000 }, (_, index) =>
      makeConversation(`c${index}`, {
        messages: [makeMessage(`m${index}`, { content: `Preview ${index}` })],
      }),
    );
    await show(new ConversationsLoaded(conversations, 0, new Map([[OTHER, contactOf(OTHER)]])));
    const list = screen.getByRole("list", { name: "Conversations" });
    const drawn = within(list).getAllByRole("listitem").length;
    // A 600 px view over 73 px rows needs at least nine, as 600 / 73 is about 8.2. The upper bound
    // of 30 leaves room for rows drawn just outside the view, yet fails if all 1,000 are built.
    expect(drawn).toBeGreaterThanOrEqual(Math.ceil(VIEWPORT_PX / TILE_PX));
    expect(drawn).toBeLessThan(30);
    expect(within(list).getByText("Preview 0")).toBeInTheDocument();
    // 1000 * 73 - 600 = 72,400 px, the offset at which the last row's lower edge meets the bottom
    // of the view.
    act(() => dragScroll(list, 1000 * TILE_PX - VIEWPORT_PX));
    // Waits, because the rows for the new offset may be drawn only after the scroll has been
    // handled. The first row must then be gone, which shows that rows are dropped as well as
    // added.
    expect(await within(list).findByText("Preview 999")).toBeInTheDocument();
    expect(within(list).queryByText("Preview 0")).toBeNull();
    expect(within(list).getAllByRole("listitem").length).toBeLessThan(30);
  });
});
