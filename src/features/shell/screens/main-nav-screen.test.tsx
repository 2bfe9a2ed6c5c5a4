import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { SCAN_TAB_LOCATION } from "@/core/utils/route-paths";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LoadConversations, type MessageEvent } from "@/features/messages/bloc/message-events";
import {
  ConversationsLoaded,
  MessageInitial,
  type MessageState,
} from "@/features/messages/bloc/message-states";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import type { TagBlocEvent } from "@/features/tags/bloc/tag-events";
import { type TagBlocState, TagInitial, TagsLoaded } from "@/features/tags/bloc/tag-states";
import { AppRouterContext, RoutePageContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";
import { RecordingBloc } from "@/test/scripted-bloc";
import { makeTag } from "@/test/tag-bloc-fakes";

import { MainNavScreen } from "./main-nav-screen";

const SCANNER_CALL = /^\[ScannerScreen Widget\] (activate|deactivate)\(\) called via GlobalKey/;

let messages: RecordingBloc<MessageEvent, MessageState>;
let tags: RecordingBloc<TagBlocEvent, TagBlocState>;
let router: { push: ReturnType<typeof vi.fn> };
const logLines = captureLogPerTest();

function showScreen(location = "/home") {
  const query = new URLSearchParams(location.split("?")[1] ?? "");
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <RoutePageContext.Provider
        value={{ entry: { key: "page-1", location, extra: undefined }, params: {}, query, isCurrent: true }}
      >
        <ProviderScope
          entries={[
            provideValue(TagBloc, tags as unknown as TagBloc),
            provideValue(MessageBloc, messages as unknown as MessageBloc),
            // The tag cards pick pictures and organizations; these tests never reach the server.
            provideValue(UploadRepository, {} as UploadRepository),
            provideValue(OrgRepository, {} as OrgRepository),
            provideValue(TagRepository, {} as TagRepository),
            provideValue(AccountService, new AccountService()),
          ]}
        >
          <MainNavScreen />
        </ProviderScope>
      </RoutePageContext.Provider>
    </AppRouterContext.Provider>,
  );
}

beforeEach(() => {
  // The tag pages watch the app's lifecycle.
  installFakePlatform();
  messages = new RecordingBloc<MessageEvent, MessageState>(new MessageInitial());
  tags = new RecordingBloc<TagBlocEvent, TagBlocState>(TagInitial.instance);
  router = { push: vi.fn() };
  showScreen();
});

const bar = () => within(screen.getByRole("navigation"));
const scannerCalls = () => logLines.flatMap((line) => SCANNER_CALL.exec(line)?.[1] ?? []);

async function tap(tab: string) {
  fireEvent.click(bar().getByRole("button", { name: tab }));
  await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

describe("MainNavScreen", () => {
  it("activates the scanner when its tab shows and deactivates it when another tab replaces it", async () => {
    await tap("Scan Item");
    expect(scannerCalls()).toEqual(["activate"]);
    await tap("Messages");
    expect(scannerCalls()).toEqual(["activate", "deactivate"]);
    expect(screen.getByRole("heading", { name: "Messages" })).toBeInTheDocument();
  });

  it("never touches the scanner between two other tabs, and activates it again on a second scan tap", async () => {
    await tap("Shop");
    await tap("My Tags");
    expect(scannerCalls()).toEqual([]);
    await tap("Scan Item");
    await tap("Scan Item");
    expect(scannerCalls()).toEqual(["activate", "activate"]);
  });

  it.each([
    [new ConversationsLoaded([], 3, new Map()), "3"],
    [new ConversationsLoaded([], 0, new Map()), undefined],
    [new MessageInitial(), undefined],
  ])("badges the Messages tab for %o", (state, badge) => {
    act(() => messages.push(new ConversationsLoaded([], 5, new Map())));
    act(() => messages.push(state));
    const messagesTab = bar().getByRole("button", { name: "Messages" });
    const shown = [...messagesTab.querySelectorAll(".MuiBadge-badge:not(.MuiBadge-invisible)")].map(
      (node) => node.textContent,
    );
    expect(shown).toEqual(badge ? [badge] : []);
  });

  it.each([
    ["/home", "Home", []],
    [SCAN_TAB_LOCATION, "Scan Item", ["activate"]],
  ])("opened at %s, starts on the %s tab", async (location, tab, calls) => {
    cleanup();
    logLines.length = 0;
    showScreen(location);
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(bar().getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
    expect(scannerCalls()).toEqual(calls);
  });

  it("a code posted for the scanner while another tab shows brings Scan Item forward", async () => {
    await tap("Scan Item");
    await tap("Messages");
    act(() => ScannedCodeMailbox.instance.post("3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d", "nfc"));
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(bar().getByRole("button", { name: "Scan Item" })).toHaveAttribute("aria-current", "page");
    expect(scannerCalls()).toEqual(["activate", "deactivate", "activate"]);
  });

  it("builds only the shown tab's page, and keeps a page once built", async () => {
    const pages = () => within(screen.getByTestId("main-nav-pages"));
    expect(pages().queryByText("Initializing...")).not.toBeInTheDocument();
    await tap("Messages");
    expect(pages().getByText("Initializing...")).toBeVisible();
    await tap("Home");
    expect(pages().getByText("Initializing...")).toBeInTheDocument();
  });

  it("asks for the conversation list when idle, so the badge shows without opening Messages", async () => {
    cleanup();
    await new AccountService().writeUuid("user-1");
    showScreen();
    await vi.waitFor(() => expect(messages.added).toEqual([new LoadConversations()]));
  });

  it("opens the help center", () => {
    fireEvent.click(screen.getByRole("button", { name: "Help Center" }));
    expect(router.push).toHaveBeenCalledWith("/settings/help-center");
  });

  it.each([
    ["no tags", [], false],
    ["tags", [makeTag("A"), makeTag("B")], true],
  ])("shows the tag wheel on Home only, with %s", async (_case, list, wheel) => {
    act(() =>
      tags.push(new TagsLoaded({ tags: list, detailedTags: new Map(), isLoadingInBackground: false })),
    );
    expect(screen.queryByTestId("tag-wheel-area") !== null).toBe(wheel);
    if (wheel) {
      const area = within(screen.getByTestId("tag-wheel-area"));
      expect(area.getAllByRole("button", { name: "Tag B" }).length).toBeGreaterThan(0);
    }
    await tap("Shop");
    expect(screen.queryByTestId("tag-wheel-area")).not.toBeInTheDocument();
  });
});
