/*
 * Tests when the inbox tells the bloc to leave an open conversation, and when it reports an error
 * as a bar. A host component owns the route and tab flags and passes its setter out to the module,
 * so a test can uncover the page without mounting it again. States are pushed into a recording
 * bloc by hand, and the page's events are counted from its record.
 */
import { act, screen } from "@testing-library/react";
import { useState } from "react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { type MessageEvent, NavigateAwayFromConversation } from "@/features/messages/bloc/message-events";
import {
  ConversationsLoaded,
  MessageError,
  MessageLoading,
  MessagesLoaded,
  type MessageState,
} from "@/features/messages/bloc/message-states";
import { AppRouterContext, RoutePageContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { TabPageVisibleContext } from "@/shared/frames/tab-page-visibility";
import { installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";
import { ME } from "@/test/message-bloc-fakes";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";

import { InboxScreen } from "./inbox-screen";

/**
 * Replaced on each call of show, so the event counts begin at zero.
 */
let bloc: RecordingBloc<MessageEvent, MessageState>;
let setShown: (page: { routeCurrent: boolean; tabVisible: boolean }) => void;
captureLogPerTest();

function Host({ initial }: { initial: { routeCurrent: boolean; tabVisible: boolean } }) {
  const [page, setPage] = useState(initial);
  // Wrapped in act so that the effects caused by the new flags have run before the next
  // expectation.
  setShown = (next) => act(() => setPage(next));
  return (
    <RoutePageContext.Provider
      value={{
        entry: { key: "home", location: "/home", extra: undefined },
        params: {},
        query: new URLSearchParams(),
        isCurrent: page.routeCurrent,
      }}
    >
      <TabPageVisibleContext.Provider value={page.tabVisible}>
        <InboxScreen />
      </TabPageVisibleContext.Provider>
    </RoutePageContext.Provider>
  );
}

/**
 * By default the inbox is in front and its tab is visible. The router stub has no location, which
 * the inbox treats as no conversation being shown.
 */
function show(state: MessageState, initial = { routeCurrent: true, tabVisible: true }) {
  installFakePlatform();
  bloc = new RecordingBloc<MessageEvent, MessageState>(state);
  renderWithHosts(
    <AppRouterContext.Provider value={{ push: vi.fn() } as unknown as StackRouter}>
      <ProviderScope
        entries={[
          provideValue(MessageBloc, bloc as unknown as MessageBloc),
          provideValue(AccountService, { readUuid: () => Promise.resolve(ME) } as AccountService),
        ]}
      >
        <Host initial={initial} />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
}

const navigateAways = () =>
  bloc.added.filter((event) => event instanceof NavigateAwayFromConversation).length;

describe("coming back to the inbox", () => {
  it("closes the open conversation once per return, however often the inbox is drawn", () => {
    // The first draw already finds an open conversation, so it sends the first event by itself.
    show(new MessagesLoaded("c1", []));
    act(() => bloc.push(new MessagesLoaded("c1", [])));
    // A detour through loading is no new return: only a loaded list makes the page ready to send
    // again, so the count stays at 1.
    act(() => bloc.push(new MessageLoading(undefined, "Loading conversations")));
    act(() => bloc.push(new MessagesLoaded("c1", [])));
    expect(navigateAways()).toBe(1);
    // The loaded list ends the first return; the c2 messages pushed next count as a second one,
    // giving 2.
    act(() => bloc.push(new ConversationsLoaded([], 0, new Map())));
    act(() => bloc.push(new MessagesLoaded("c2", [])));
    expect(navigateAways()).toBe(2);
  });

  // Each row turns off just one of the two flags, which shows that either of them is enough to
  // hold the event back.
  it.each([
    ["under a pushed page", { routeCurrent: false, tabVisible: true }],
    ["behind another tab", { routeCurrent: true, tabVisible: false }],
  ])("leaves the conversation open while the inbox is %s, and closes it when it shows", (_case, page) => {
    show(new MessagesLoaded("c1", []), page);
    act(() => bloc.push(new MessagesLoaded("c1", [])));
    expect(navigateAways()).toBe(0);
    // No state is pushed here: becoming visible must be enough to send the event that was held
    // back.
    setShown({ routeCurrent: true, tabVisible: true });
    expect(navigateAways()).toBe(1);
  });

  it("shows an error as a bar only while a page covers the inbox", () => {
    // Only the route is covered, as the error rule looks at the route and not at the tab. The bar
    // shows "down" without its "Exception: " prefix.
    show(new ConversationsLoaded([], 0, new Map()), { routeCurrent: false, tabVisible: true });
    act(() => bloc.push(new MessageError("Exception: down")));
    expect(screen.getByText("Messages Error: down")).toBeInTheDocument();
  });
});
