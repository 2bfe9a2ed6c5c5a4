/*
 * Checks that a failed message load reaches the user a single time when a conversation lies over
 * the inbox and both pages listen to the same bloc. The helper mounts the two pages as a stack,
 * the lower one inert, around a recording bloc that starts out loading. The test pushes the error
 * state by hand, reads the screen, then presses "Retry" and looks at the events the bloc has
 * recorded.
 */
import { act, fireEvent, screen } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { NETWORK_FAILURE_TEXT } from "@/core/utils/screen-failure-text";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { UserDetailRepository } from "@/data/repositories/user-detail-repository";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LoadMessages, type MessageEvent } from "@/features/messages/bloc/message-events";
import { MessageError, MessageLoading, type MessageState } from "@/features/messages/bloc/message-states";
import { paneVisibility } from "@/navigation/covered-style";
import { AppRouterContext, RoutePageContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { TabPageVisibleContext } from "@/shared/frames/tab-page-visibility";
import { installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";
import { ME, OTHER } from "@/test/message-bloc-fakes";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { ConversationScreen } from "./conversation-screen";
import { InboxScreen } from "./inbox-screen";

captureLogPerTest();

/** What the user can see: the covered inbox is out of sight. */
const seen = (elements: HTMLElement[]) => elements.filter((element) => element.closest("[inert]") === null);

/**
 * Carries an exception name and technical detail, so the test can tell whether the text was put
 * into plain words before it was shown.
 */
const RAW_FAILURE = "Failed to load messages: NetworkException: network connection failed (Failed to fetch)";

/** The inbox under the conversation page, as the app stacks them. */
async function showConversationOverInbox() {
  installFakePlatform();
  // Starts in the middle of a load for c1, the conversation on top, so the error pushed later
  // stands for the failure of that load.
  const bloc = new RecordingBloc<MessageEvent, MessageState>(
    new MessageLoading("c1", "Loading messages for conversation"),
  );
  // The location has to name the conversation: the covered inbox reads it to decide that the page
  // in front reports the error. With an unrelated location the inbox would add a snack bar of its
  // own.
  const router = { location: "/messages/c1", push: vi.fn(), pop: vi.fn(), canPop: () => true };
  // Only the conversation's entry is marked current, so the inbox below knows that its route is
  // covered.
  const page = (location: string, isCurrent: boolean) => ({
    entry: { key: location, location, extra: undefined },
    params: {},
    query: new URLSearchParams(),
    isCurrent,
  });
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <ProviderScope
        entries={[
          provideValue(MessageBloc, bloc as unknown as MessageBloc),
          provideValue(AccountService, { readUuid: () => Promise.resolve(ME) } as AccountService),
          provideValue(UserDetailRepository, {
            // No contact is found for the other member, so the page has to draw without one.
            getUserContact: () => Promise.resolve(undefined),
          } as unknown as UserDetailRepository),
          provideValue(UploadRepository, {
            getDefaultImages: () => Promise.resolve([]),
          } as unknown as UploadRepository),
        ]}
      >
        <div inert style={paneVisibility(false)}>
          <RoutePageContext.Provider value={page("/home", false)}>
            <TabPageVisibleContext.Provider value>
              <InboxScreen />
            </TabPageVisibleContext.Provider>
          </RoutePageContext.Provider>
        </div>
        <RoutePageContext.Provider value={page("/messages/c1", true)}>
          <ConversationScreen conversationId="c1" participantId={OTHER} />
        </RoutePageContext.Provider>
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  // Hands the bloc over only once the message field is there, so a test begins with a conversation
  // page that is already drawn.
  await screen.findByRole("textbox", { name: "Message" });
  return bloc;
}

describe("a failed message load", () => {
  it("is reported once, in plain words, with a retry that loads the conversation again", async () => {
    const bloc = await showConversationOverInbox();
    // The awaited promise lets work queued by the new state take its turn inside act, before the
    // expectations read the screen.
    await act(async () => {
      bloc.push(new MessageError(RAW_FAILURE));
      await Promise.resolve();
    });
    // The text query also finds the copy that the inert inbox draws for the same state, so hidden
    // elements are filtered out first. A snack bar repeating the failure would make the length 2.
    expect(seen(screen.getAllByText(new RegExp(NETWORK_FAILURE_TEXT)))).toHaveLength(1);
    expect(screen.getByText("Error loading messages")).toBeInTheDocument();
    expect(screen.queryByRole("dialog")).toBeNull();
    // Catches both an untranslated exception name and the "Messages Error" bar of the inbox.
    expect(seen(screen.queryAllByText(/Exception|Messages Error/))).toEqual([]);
    // Opening the page may already have added loads, so the click is measured as a difference of
    // one and not as a total.
    const loadsBefore = bloc.added.filter((event) => event instanceof LoadMessages).length;
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    expect(bloc.added.filter((event) => event instanceof LoadMessages)).toHaveLength(loadsBefore + 1);
    // The retry must name the same conversation and the user, and nothing may be added after it.
    expect(bloc.added.at(-1)).toEqual(new LoadMessages("c1", ME));
  });
});
