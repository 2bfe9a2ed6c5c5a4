/*
 * Tests the preferences screen with its real bloc and layout, replacing only the repository and
 * the router. Each test renders the page, lets the first load settle, and then works through what
 * a user can reach: switches found by card and channel name, the notices, and Retry. Time is
 * faked, so the two-second saved notice can be stepped through exactly.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AppException, NetworkException } from "@/core/utils/errors";
import { NETWORK_FAILURE_TEXT } from "@/core/utils/screen-failure-text";
import { NotificationRepository } from "@/data/repositories/notification-repository";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";

import { NotificationPreferencesScreen } from "./notification-preferences-screen";

/**
 * Collects the lines logged during a test; the flip test looks for the sending line in it.
 */
const lines = captureLogPerTest();
const router = { canPop: () => true, pop: vi.fn() } as unknown as StackRouter;

/**
 * Rebuilt before each test, so answers overridden in one test do not leak into the next.
 */
let repository: { getPreferences: ReturnType<typeof vi.fn>; updatePreferences: ReturnType<typeof vi.fn> };

beforeEach(() => {
  vi.useFakeTimers();
  // The numbers 1 and 0 check that the page turns them into on and off. Only one event type is
  // present, so the switches of the other cards show what a missing entry looks like.
  repository = {
    getPreferences: vi.fn(() =>
      Promise.resolve({ preferences: { events: { tag_lost: { email: 1, push: true, sms: 0 } } } }),
    ),
    updatePreferences: vi.fn(() => Promise.resolve()),
  };
});

afterEach(() => {
  // Unmounts while the fake timers are still installed, so the page clears its notice timer with
  // the same timers that created it.
  cleanup();
  vi.useRealTimers();
});

async function showPage() {
  renderWithHosts(
    <AppRouterContext.Provider value={router}>
      <ProviderScope
        entries={[provideValue(NotificationRepository, repository as unknown as NotificationRepository)]}
      >
        <NotificationPreferencesScreen />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  // Lets the load finish and React apply its states; without it the assertions would meet the
  // loading page.
  await act(flushPromises);
}

/**
 * Searches inside the card first, because a channel name such as "Email" occurs once in every
 * card.
 */
function toggle(card: string, channel: string): HTMLInputElement {
  return within(screen.getByRole("group", { name: card })).getByRole("switch", { name: channel });
}

/**
 * The save has been answered by the time this returns, so tests see the saved or failed page, not
 * the "Saving..." phase.
 */
async function flip(card: string, channel: string) {
  fireEvent.click(toggle(card, channel));
  await act(flushPromises);
}

describe("NotificationPreferencesScreen", () => {
  it("shows the server's switches without a saved notice after the first load", async () => {
    await showPage();

    expect(screen.getByRole("heading", { name: "Notification Preferences" })).toBeInTheDocument();
    expect(toggle("Tag Marked as Lost", "Email").checked).toBe(true);
    expect(toggle("Tag Marked as Lost", "SMS").checked).toBe(false);
    expect(toggle("New Message", "Push Notification").checked).toBe(false);
    expect(screen.queryByText("Preferences Saved!")).toBeNull();
  });

  it("shows the saved notice for 2 s after a flip, restarted by a second flip", async () => {
    await showPage();
    await flip("New Message", "Email");
    expect(screen.getByText("Preferences Saved!")).toBeInTheDocument();
    expect(lines.some((line) => line.startsWith("[NotificationPreferences] Sending preferences: "))).toBe(
      true,
    );

    // Leaves 500 ms of the first notice. The flip that follows starts a new two seconds, so after
    // another 1500 ms, 3000 after the first save, the notice must still be there; the final 500 ms
    // then end it.
    await act(() => vi.advanceTimersByTimeAsync(1500));
    await flip("New Message", "SMS");
    await act(() => vi.advanceTimersByTimeAsync(1500));
    expect(screen.getByText("Preferences Saved!")).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText("Preferences Saved!")).toBeNull();
    // The second body still contains the first flip, email: true, and gives push as an explicit
    // false. objectContaining allows for the other event types sent along with it.
    expect(repository.updatePreferences).toHaveBeenLastCalledWith({
      events: expect.objectContaining({ message: { email: true, push: false, sms: true } }) as unknown,
    });
  });

  it("flips a switch whose save failed back, enabled, and says why", async () => {
    await showPage();
    // Fails one save only, so the later flip in this test succeeds.
    repository.updatePreferences.mockRejectedValueOnce(new AppException("Offline"));
    await flip("Tag Marked as Found", "Push Notification");

    expect(toggle("Tag Marked as Found", "Push Notification").checked).toBe(false);
    expect(toggle("Tag Marked as Found", "Push Notification").disabled).toBe(false);
    expect(screen.getByText("Error: Failed to update notification preferences: Offline")).toBeInTheDocument();
    expect(screen.queryByText("Saving...")).toBeNull();

    // The next save must start from the restored values: had the failed flip survived in the form,
    // Push Notification would come back on together with Email.
    await flip("Tag Marked as Found", "Email");
    expect(toggle("Tag Marked as Found", "Email").checked).toBe(true);
    expect(toggle("Tag Marked as Found", "Push Notification").checked).toBe(false);
  });

  // In both answers events is present but is not a map. That counts as an empty set of preferences
  // and not as a failed load, so the page shows its text without any switches.
  it.each([
    [{ events: null }, "No preferences to display."],
    [{ events: "all" }, "No preferences to display."],
  ])("shows an answer of %j as no preferences", async (answer, text) => {
    repository.getPreferences.mockResolvedValue(answer);
    await showPage();

    expect(screen.getByText(text)).toBeInTheDocument();
    expect(screen.queryByRole("switch")).toBeNull();
  });

  // An AppException's own message is shown, while a NetworkException's text is replaced by the
  // general network wording.
  it.each([
    [new AppException("Down"), "Failed to load notification preferences: Down"],
    [
      new NetworkException("Failed to fetch"),
      `Failed to load notification preferences: ${NETWORK_FAILURE_TEXT}`,
    ],
  ])("shows a failed load (%s) with its reason and Retry", async (error, reason) => {
    // Rejects just the first load, so Retry gets the default answer and the switches appear.
    repository.getPreferences.mockRejectedValueOnce(error);
    await showPage();

    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
    expect(screen.getByText(`Could not load preferences: ${reason}`)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(flushPromises);
    expect(toggle("Tag Marked as Lost", "Email").checked).toBe(true);
  });
});
