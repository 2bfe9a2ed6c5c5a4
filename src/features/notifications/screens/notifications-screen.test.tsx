/*
 * Renders the whole notifications screen over a real bloc and log service with an in-memory store,
 * and checks what reaches the page. showScreen fills the store, mounts the screen inside the
 * router and bloc providers it looks up, and returns once the log has been loaded and drawn. The
 * layout stub has to be in place before that, because the virtual list chooses its rows from
 * element sizes.
 */
import { act, cleanup, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { NotificationLogService } from "@/core/services/notifications/notification-log-service";
import { NotificationLogEntry } from "@/data/models/notification-log-entry";
import { NotificationLogBloc } from "@/features/notifications/bloc/notification-log-bloc";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { flushPromises } from "@/test/async-helpers";
import { stubElementLayout } from "@/test/element-layout";
import { FakeSecureStore } from "@/test/fake-stores";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";

import { NotificationsScreen } from "./notifications-screen";

captureLogPerTest();
/**
 * Only canPop and pop exist on this object; the cast hides that from the type checker, so a screen
 * that calls another router method fails at run time.
 */
const router = { canPop: () => true, pop: vi.fn() } as unknown as StackRouter;

let restoreLayout: () => void;
beforeEach(() => {
  // A simulated DOM does no layout and would report sizes of zero. These fixed sizes give the
  // virtual list a view small enough to leave most of a long log undrawn.
  restoreLayout = stubElementLayout({ widthPx: 390, heightPx: 100 });
});
afterEach(() => {
  // Unmounts the screen while the stubbed sizes still apply, then puts the real ones back.
  cleanup();
  restoreLayout();
});

function entry(id: string, type: string, isRead: boolean): NotificationLogEntry {
  return new NotificationLogEntry({
    id,
    title: `Title ${id}`,
    body: "Body",
    type,
    data: {},
    timestamp: new Date(),
    isRead,
    messageId: id,
  });
}

async function showScreen(...entries: NotificationLogEntry[]) {
  const store = new FakeSecureStore();
  const service = new NotificationLogService(() => store);
  // Saved from last to first, so the first argument ends up as the newest entry and the top tile.
  for (const held of [...entries].reverse()) await service.saveNotification(held);
  renderWithHosts(
    <AppRouterContext.Provider value={router}>
      <ProviderScope entries={[provideValue(NotificationLogBloc, new NotificationLogBloc(service))]}>
        <NotificationsScreen />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  // The log loads after the first frame.
  await act(async () => {
    // The order counts: the load begins only after a frame, so flushing promises first would find
    // nothing to wait for. The surrounding act lets React apply the resulting states before the
    // test looks.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    await flushPromises();
  });
}

describe("NotificationsScreen", () => {
  it("shows the empty view and no menu when the log is empty", async () => {
    await showScreen();

    expect(screen.getByText("No notifications yet")).toBeInTheDocument();
    expect(screen.getByText("You'll see your notifications here when they arrive.")).toBeInTheDocument();
    // queryByRole gives null for an absent element where getByRole would throw, so it is the one
    // that can prove absence.
    expect(screen.queryByRole("button", { name: "More options" })).toBeNull();
  });

  it("draws unread and read entries apart and names an unknown type by its own text", async () => {
    await showScreen(entry("a", "tag_lost", false), entry("b", "parcel_arrived", true));

    // Tiles come back in page order, so the first is entry a, the newest.
    const [unread, read] = screen.getAllByTestId("notification-tile");
    expect(within(unread!).getByText("Tag Lost")).toBeInTheDocument();
    expect(within(unread!).getByRole("img", { name: "Unread" })).toBeInTheDocument();
    expect(within(read!).getByText("parcel_arrived")).toBeInTheDocument();
    expect(within(read!).queryByRole("img", { name: "Unread" })).toBeNull();
    expect(within(read!).getByTestId("NotificationsIcon")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "More options" })).toBeInTheDocument();
  });

  it("keeps only the tiles near the view in the page for a log of 1,000 entries", async () => {
    // Even indexes are unread, and n0 is saved last, which makes it the newest and the first tile.
    const entries = Array.from({ length: 1_000 }, (_, index) =>
      entry(`n${index}`, "tag_lost", index % 2 === 0),
    );
    await showScreen(...entries);

    const tiles = screen.getAllByTestId("notification-tile");
    expect(within(tiles[0]!).getByText("Title n0")).toBeInTheDocument();
    // The bounds are loose on purpose: more than one tile shows that the list really drew rows,
    // and fewer than 50 of 1,000 shows it left the rest out, without fixing how many extra rows it
    // keeps around the view.
    expect(tiles.length).toBeGreaterThan(1);
    expect(tiles.length).toBeLessThan(50);
  });
});
