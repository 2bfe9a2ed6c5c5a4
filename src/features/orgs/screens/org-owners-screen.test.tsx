/*
 * Tests the owners screen against fake repositories, covering the list and its search, the way
 * into a person's items and back, the empty and failed loads, and the drawing of a very long list.
 * Each test calls showPage with the roles it wants, or with an error, and then reads the page by
 * role and text as a user would meet it. The fakes answer through promises, so the first look at
 * loaded content has to wait with a find query.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AppException } from "@/core/utils/errors";
import { OrgRole } from "@/data/models/org-role";
import { Tag } from "@/data/models/tag";
import { TagEventResponse } from "@/data/models/tag-event-response";
import { UserContact } from "@/data/models/user-contact";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";
import { useVirtualLayout } from "@/test/virtual-layout";

import { OrgOwnersScreen } from "./org-owners-screen";

captureLogPerTest();
afterEach(cleanup);
beforeEach(() => {
  installFakePlatform();
});

function contact(id: string, fName: string, lName: string) {
  return new UserContact({ id, name: "", email: "e@x.test", fName, lName });
}

/**
 * An Error makes getRoles reject, while an array is what it resolves to. The role and tag fakes
 * are returned so that a test can count their calls.
 */
function showPage(roles: OrgRole[] | Error) {
  const orgRepository = {
    getRoles: vi.fn(() => (roles instanceof Error ? Promise.reject(roles) : Promise.resolve(roles))),
  };
  // The id "ghost" stands for a person whose contact cannot be fetched. "mia" becomes "Mia
  // Member", and any other id, such as "u7", becomes "Olga Owner".
  const userRepository = {
    getContact: vi.fn((id: string) =>
      id === "ghost"
        ? Promise.reject(new AppException("gone"))
        : Promise.resolve(contact(id, id === "mia" ? "Mia" : "Olga", id === "mia" ? "Member" : "Owner")),
    ),
  };
  // One tag belongs to ghost and one to olga, so opening either person shows whether the other's
  // tag is left out.
  const tagRepository = {
    getTags: vi.fn(() =>
      Promise.resolve([
        Tag.fromJson({
          id: "1",
          serial: "S1",
          description: "Blue Umbrella",
          owner_id: "ghost",
          updated_at: "2025-01-05T09:05:00Z",
        }),
        Tag.fromJson({ id: "2", serial: "S2", description: "Red Wallet", owner_id: "olga" }),
      ]),
    ),
  };
  // With no events to draw on, the scan date expected below comes from the tag's updated_at.
  const tagEventRepository = {
    getTagEvents: vi.fn(() =>
      Promise.resolve(
        TagEventResponse.fromJson({ events: [], pagination: { total: 0, limit: 50, offset: 0 } }),
      ),
    ),
  };
  renderWithHosts(
    <ProviderScope
      entries={[
        provideValue(OrgRepository, orgRepository as unknown as OrgRepository),
        provideValue(UserRepository, userRepository as unknown as UserRepository),
        provideValue(TagRepository, tagRepository as unknown as TagRepository),
        provideValue(TagEventRepository, tagEventRepository as unknown as TagEventRepository),
      ]}
    >
      <OrgOwnersScreen orgId="org-a" orgName="Lost Desk A" />
    </ProviderScope>,
  );
  return { orgRepository, tagRepository };
}

const VIEW_PX = 800;
/**
 * The same 49 px the screen gives as its row estimate, 48 plus 1; the two should change together.
 */
const ROW_PX = 49;

/**
 * Works only while there are rows: with no match the list is replaced by a text, so the wait for
 * the "Owners" list would time out.
 */
const rows = async () => within(await screen.findByRole("list", { name: "Owners" })).getAllByRole("button");

describe("the owners page", () => {
  useVirtualLayout(VIEW_PX, ROW_PX);

  it("shows one row per role entry, Unknown for a missing contact, and filters by name", async () => {
    showPage([
      new OrgRole({ userId: "olga", role: "org_owner" }),
      new OrgRole({ userId: "mia", role: "org_member" }),
      new OrgRole({ userId: "ghost", role: "org_member" }),
      new OrgRole({ userId: "mia", role: "org_admin" }),
    ]);
    // Rows keep the order of the roles. Mia holds two and so appears twice, and the failed contact
    // costs only its own name, not the whole list.
    expect((await rows()).map((row) => row.textContent)).toEqual([
      "Olga Owner",
      "Mia Member",
      "Unknown",
      "Mia Member",
    ]);
    // Capitals on purpose: "MEM" has to match "Mia Member" whatever the case.
    fireEvent.change(screen.getByRole("textbox", { name: "Search Owners" }), { target: { value: "MEM" } });
    expect((await rows()).map((row) => row.textContent)).toEqual(["Mia Member", "Mia Member"]);
    fireEvent.change(screen.getByRole("textbox", { name: "Search Owners" }), { target: { value: "zzz" } });
    expect(await screen.findByText("No owners found")).toBeTruthy();
  });

  it("opens an Unknown person's items by user id and comes back to the same list without loading it again", async () => {
    const { orgRepository } = showPage([
      new OrgRole({ userId: "olga", role: "org_owner" }),
      new OrgRole({ userId: "ghost", role: "org_member" }),
    ]);
    // Index 1 is ghost, the second role passed in.
    fireEvent.click((await rows())[1] as HTMLElement);
    expect(await screen.findByRole("heading", { name: "Unknown's Items" })).toBeTruthy();
    expect(await screen.findByText("Last Scanned: 1/5/2025 09:05")).toBeTruthy();
    // Checked after ghost's card has appeared; before that, a missing text would prove nothing.
    expect(screen.queryByText("Red Wallet")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Back to owners" }));
    expect((await rows()).map((row) => row.textContent)).toEqual(["Olga Owner", "Unknown"]);
    // Still one call after going there and back, because the screen keeps its loaded list while
    // the detail is shown.
    expect(orgRepository.getRoles).toHaveBeenCalledTimes(1);
  });

  // An empty array is a successful load with nothing in it, while the exception takes the failure
  // path, where its message follows the screen's prefix.
  it.each([
    [[], "No owners found"],
    [
      new AppException("Only members can see the organization's roles"),
      "Error loading owners: Only members can see the organization's roles",
    ],
  ])("with roles %j shows %s", async (roles, text) => {
    showPage(roles);
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it("draws only the rows near the view of a thousand owners, and the last once scrolled to", async () => {
    const many = Array.from(
      { length: 1000 },
      (_, index) => new OrgRole({ userId: `u${index}`, role: "org_member" }),
    );
    showPage(many);
    const list = await screen.findByRole("list", { name: "Owners" });
    const drawn = within(list).getAllByRole("listitem").length;
    // The lower bound matters too, since a list that drew nothing would pass the upper one.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(50);
    const scroller = screen.getByTestId("owner-rows");
    // Setting scrollTop and then firing the event mimics a scroll to 999 * 49 = 48951 px, the top
    // of the last row; act lets React finish the redraw before the checks.
    act(() => {
      scroller.scrollTop = 999 * ROW_PX;
      fireEvent.scroll(scroller);
    });
    const last = await within(list).findAllByRole("listitem");
    expect(last.length).toBeLessThan(50);
    // Row 999 being there and row 0 gone shows that the drawn window moved instead of growing.
    expect(scroller.querySelector('[data-index="999"]')).not.toBeNull();
    expect(scroller.querySelector('[data-index="0"]')).toBeNull();
  });
});
