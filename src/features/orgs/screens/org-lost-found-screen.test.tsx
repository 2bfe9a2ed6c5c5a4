/*
 * Checks that the lost-and-found table stays windowed with a thousand items: few rows are in the
 * document, yet the row count covers them all and scrolling reaches the last. `deskTag` derives an
 * item's state from its index, and `showDesk` serves the items with matching histories from stub
 * repositories. The test waits for the full row count before it reads any rows, since sorting into
 * sections takes time.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { Tag } from "@/data/models/tag";
import { TagEventResponse } from "@/data/models/tag-event-response";
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";
import { useVirtualLayout } from "@/test/virtual-layout";

import { OrgLostFoundScreen } from "./org-lost-found-screen";

captureLogPerTest();
afterEach(cleanup);
beforeEach(() => {
  installFakePlatform();
});

/**
 * About 18 rows of 44 px fit into 800 px, so the limit of 50 drawn rows below leaves room for some
 * beyond the edges.
 */
const VIEW_PX = 800;
const ROW_PX = 44;
const DESK_SIZE = 1000;
// Every third tag is reported lost: the others are "Retrieved", listed first.
const LOST_EVERY = 3;
// The detailed pass makes three calls per tag, one tag after another.
const DETAILED_PASS_WAIT_MS = 10_000;

/**
 * Indexes 0, 3, 6 and so on are lost: 334 of the 1000 items, which leaves 666 active.
 */
function deskTag(index: number): Tag {
  return Tag.fromJson({
    id: `t${index}`,
    serial: `S${index}`,
    description: `Desk item ${index}`,
    owner_id: "mia",
    state: index % LOST_EVERY === 0 ? "owner_lost" : "active",
    updated_at: "2025-03-07T10:05:00Z",
  });
}

function showDesk(tags: Tag[]) {
  // Has to agree with the tag's own state: a lost tag gets one ongoing event, any other an empty
  // page with a total of 0.
  const history = (serial: string) => {
    const lost = tags.find((tag) => tag.serial === serial)?.state === TagState.reportedLost;
    const events = [
      { id: "e", tag_serial: serial, event_type: "owner_lost", ongoing: true, created_at: "2025-03-07" },
    ];
    return TagEventResponse.fromJson({
      events: lost ? events : [],
      pagination: { total: lost ? 1 : 0, limit: 50, offset: 0 },
    });
  };
  const tagRepository = {
    getTags: vi.fn(() => Promise.resolve(tags)),
    getTag: vi.fn((serial: string) => Promise.resolve(tags.find((tag) => tag.serial === serial)!)),
  };
  const tagEventRepository = { getTagEvents: vi.fn((serial: string) => Promise.resolve(history(serial))) };
  const userRepository = {
    getContact: vi.fn((id: string) =>
      Promise.resolve(new UserContact({ id, name: "", email: "e@x.test", fName: "Mia", lName: "Member" })),
    ),
  };
  renderWithHosts(
    <ProviderScope
      entries={[
        provideValue(TagRepository, tagRepository as unknown as TagRepository),
        provideValue(TagEventRepository, tagEventRepository as unknown as TagEventRepository),
        provideValue(UserRepository, userRepository as unknown as UserRepository),
      ]}
    >
      <OrgLostFoundScreen orgId="org-a" orgName="Lost Desk A" />
    </ProviderScope>,
  );
}

/**
 * Gives the serials in document order, so the first and last entries are the topmost and lowest
 * items drawn.
 */
const serialsDrawn = (table: HTMLElement) =>
  [...table.querySelectorAll("[data-serial]")].map((row) => row.getAttribute("data-serial"));

describe("the desk's lost-and-found list", () => {
  // The scroll offset below is computed from the same `ROW_PX`, so the two have to stay in step.
  useVirtualLayout(VIEW_PX, ROW_PX);

  it("draws only a window of a thousand rows, with the column headers, and reaches the last row", async () => {
    showDesk(Array.from({ length: DESK_SIZE }, (_, index) => deskTag(index)));
    const table = await screen.findByRole("table", { name: "Lost and found items" });
    expect(within(table).getByRole("heading", { name: "Retrieved" })).toBeTruthy();
    expect(
      within(table)
        .getAllByRole("columnheader")
        .map((header) => header.textContent),
    ).toEqual(["Item", "Owner", "Date"]);
    // Two rows per section head (the title and the column headers), once the detailed pass has sorted them.
    await waitFor(() => expect(table.getAttribute("aria-rowcount")).toBe(String(DESK_SIZE + 4)), {
      timeout: DETAILED_PASS_WAIT_MS,
    });
    // `S0` is lost and belongs to the later section, so `S1` leads the table.
    const firstWindow = serialsDrawn(table);
    expect(firstWindow[0]).toBe("S1");
    expect(firstWindow.length).toBeGreaterThan(0);
    expect(firstWindow.length).toBeLessThan(50);

    act(() => {
      // 1004 rows of 44 px make 44176 px, a full view past the last useful offset, so the window
      // lands at the very end.
      table.scrollTop = (DESK_SIZE + 4) * ROW_PX;
      fireEvent.scroll(table);
    });
    // The highest index divisible by three: 999 - 999 % 3 = 999, hence `S999`. A desk of 1001
    // items would give 1000 - 1, the same row.
    const lastSerial = `S${DESK_SIZE - 1 - ((DESK_SIZE - 1) % LOST_EVERY)}`;
    const lastRow = await within(table).findByText(`Desk item ${lastSerial.slice(1)}`);
    expect(lastRow.closest("[data-serial]")?.getAttribute("data-section")).toBe("Unclaimed");
    expect(serialsDrawn(table).at(-1)).toBe(lastSerial);
    // The rows of the first window have to be gone, not merely joined by the last ones.
    expect(serialsDrawn(table)).not.toContain("S1");
    expect(serialsDrawn(table).length).toBeLessThan(50);
  });
});
