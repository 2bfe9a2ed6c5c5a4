/*
 * The main screen is exercised as a whole: switching tabs, starting and stopping the scanner,
 * badges, posted codes, page building and the tag wheel. Each test begins with a fresh rig whose
 * screen is already shown, and tests that need another start clean up and show it again. Scanner
 * calls are observed through log lines, so the tests depend on the wording of those lines.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";

import { AccountService } from "@/core/services/account-service";
import { ScannedCodeMailbox } from "@/core/services/links/scanned-code-mailbox";
import { SCAN_TAB_LOCATION } from "@/core/utils/route-paths";
import { LoadConversations } from "@/features/messages/bloc/message-events";
import { ConversationsLoaded, MessageInitial } from "@/features/messages/bloc/message-states";
import { TagsLoaded } from "@/features/tags/bloc/tag-states";
import { captureLogPerTest } from "@/test/log-capture";
import { type MainNavRig, makeMainNavRig, showMainNav } from "@/test/main-nav-rig";
import { makeTag } from "@/test/tag-bloc-fakes";

/**
 * The capture group keeps just the call's name, so the expectations read as a plain sequence of
 * calls.
 */
const SCANNER_CALL = /^\[ScannerScreen Widget\] (activate|deactivate)\(\) called via GlobalKey/;

let rig: MainNavRig;
const logLines = captureLogPerTest();

function showScreen(location?: string) {
  showMainNav(rig, location);
}

beforeEach(() => {
  rig = makeMainNavRig();
  showScreen();
});

const bar = () => within(screen.getByRole("navigation"));
/**
 * Lines that do not match turn into empty arrays and vanish in flatMap, leaving the calls in
 * order.
 */
const scannerCalls = () => logLines.flatMap((line) => SCANNER_CALL.exec(line)?.[1] ?? []);

/** Waits for the tabs' code a step asked for, then two frames (the scanner starts a frame after it shows). */
async function settle() {
  await act(async () => {
    // The imports are awaited before the frames are counted, since frames that pass before the
    // code has arrived say nothing about the scanner.
    await vi.dynamicImportSettled();
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * Every tap settles before returning, so an activation put off to the next frame is already logged
 * when the test reads the calls.
 */
async function tap(tab: string) {
  fireEvent.click(bar().getByRole("button", { name: tab }));
  await settle();
}

describe("MainNavScreen", () => {
  it("activates the scanner when its tab shows and deactivates it when another tab replaces it", async () => {
    await tap("Scan Item");
    expect(scannerCalls()).toEqual(["activate"]);
    await tap("Messages");
    // Leaving the scan tab adds exactly one deactivation, and opening Messages adds no activation.
    expect(scannerCalls()).toEqual(["activate", "deactivate"]);
    expect(screen.getByRole("heading", { name: "Messages" })).toBeInTheDocument();
  });

  it("never touches the scanner between two other tabs, and activates it again on a second scan tap", async () => {
    await tap("Shop");
    await tap("My Tags");
    expect(scannerCalls()).toEqual([]);
    // Tapping the selected scan tab again does not stop the scanner in between, so two activations
    // follow each other.
    await tap("Scan Item");
    await tap("Scan Item");
    expect(scannerCalls()).toEqual(["activate", "activate"]);
  });

  it.each([
    [new ConversationsLoaded([], 3, new Map()), "3"],
    [new ConversationsLoaded([], 0, new Map()), undefined],
    [new MessageInitial(), undefined],
  ])("badges the Messages tab for %o", (state, badge) => {
    // A count of 5 comes first, so each row has to replace or remove a badge that was there,
    // rather than start without one.
    act(() => rig.messages.push(new ConversationsLoaded([], 5, new Map())));
    act(() => rig.messages.push(state));
    const messagesTab = bar().getByRole("button", { name: "Messages" });
    // MUI keeps a hidden badge in the DOM, so invisible ones are filtered out before the texts are
    // compared.
    const shown = [...messagesTab.querySelectorAll(".MuiBadge-badge:not(.MuiBadge-invisible)")].map(
      (node) => node.textContent,
    );
    expect(shown).toEqual(badge ? [badge] : []);
  });

  it.each([
    ["/home", "Home", []],
    [SCAN_TAB_LOCATION, "Scan Item", ["activate"]],
  ])("opened at %s, starts on the %s tab", async (location, tab, calls) => {
    // beforeEach has already shown the screen at its default location. That copy and its log lines
    // are removed so that only the new start is measured.
    cleanup();
    logLines.length = 0;
    showScreen(location);
    await settle();
    expect(bar().getByRole("button", { name: tab })).toHaveAttribute("aria-current", "page");
    expect(scannerCalls()).toEqual(calls);
  });

  it("a code posted for the scanner while another tab shows brings Scan Item forward", async () => {
    await tap("Scan Item");
    await tap("Messages");
    // Posting to the shared mailbox triggers the screen's own watcher; no tab is tapped here.
    act(() => ScannedCodeMailbox.instance.post("3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d", "nfc"));
    await settle();
    expect(bar().getByRole("button", { name: "Scan Item" })).toHaveAttribute("aria-current", "page");
    // The scanner page was built by the first tap and is still mounted, so the last activation
    // reaches the existing handle.
    expect(scannerCalls()).toEqual(["activate", "deactivate", "activate"]);
  });

  it("builds only the shown tab's page, and keeps a page once built", async () => {
    const pages = () => within(screen.getByTestId("main-nav-pages"));
    // The text belongs to the Messages page, so its absence shows that the page has not been built
    // yet.
    expect(pages().queryByText("Initializing...")).not.toBeInTheDocument();
    await tap("Messages");
    expect(pages().getByText("Initializing...")).toBeVisible();
    await tap("Home");
    // The check is for presence, not visibility: back on Home the page is hidden but still
    // mounted.
    expect(pages().getByText("Initializing...")).toBeInTheDocument();
  });

  it("asks for the conversation list when idle, so the badge shows without opening Messages", async () => {
    cleanup();
    // The user id is stored before the screen is shown again, so the idle request finds it.
    // Exactly one load event is expected, without any tap on Messages.
    await new AccountService().writeUuid("user-1");
    showScreen();
    await vi.waitFor(() => expect(rig.messages.added).toEqual([new LoadConversations()]));
  });

  it("opens the help center", () => {
    fireEvent.click(screen.getByRole("button", { name: "Help Center" }));
    expect(rig.router.push).toHaveBeenCalledWith("/settings/help-center");
  });

  it.each([
    ["no tags", [], false],
    ["tags", [makeTag("A"), makeTag("B")], true],
  ])("shows the tag wheel on Home only, with %s", async (_case, list, wheel) => {
    // The tags arrive after the screen is shown, so the wheel has to follow the state and not just
    // the first render.
    act(() =>
      rig.tags.push(new TagsLoaded({ tags: list, detailedTags: new Map(), isLoadingInBackground: false })),
    );
    expect(screen.queryByTestId("tag-wheel-area") !== null).toBe(wheel);
    if (wheel) {
      const area = within(screen.getByTestId("tag-wheel-area"));
      // More than one button may carry the same tag's name, so the check asks for at least one.
      expect(area.getAllByRole("button", { name: "Tag B" }).length).toBeGreaterThan(0);
    }
    await tap("Shop");
    expect(screen.queryByTestId("tag-wheel-area")).not.toBeInTheDocument();
  });
});
