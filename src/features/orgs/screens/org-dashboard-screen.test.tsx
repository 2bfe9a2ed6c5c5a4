/*
 * Checks that the dashboard's heading and drawer follow a rename of the organization shown and
 * ignore that of another. The screen runs on stub repositories, and the listeners it registers are
 * kept so that a test can announce a change by hand. The announcement carries only an id, so the
 * screen has to read the new name itself through `getOrg`.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { Org } from "@/data/models/org";
import { UserRoles } from "@/data/models/user-roles";
import { OrgRepository } from "@/data/repositories/org-repository";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { flushPromises } from "@/test/async-helpers";
import { installFakePlatform } from "@/test/fake-platform";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";

import { OrgDashboardScreen } from "./org-dashboard-screen";

captureLogPerTest();
afterEach(cleanup);
beforeEach(() => {
  installFakePlatform();
});

function showDashboard() {
  // Read by `getOrg` at the time of each call, so a rename affects later reads only. Every id gets
  // this same name; the stub does not tell organizations apart.
  let name = "Lost Desk A";
  const listeners = new Set<(orgId: string) => void>();
  const orgRepository = {
    getOrg: vi.fn((id: string) => Promise.resolve(new Org({ id, name }))),
    getRoles: vi.fn(() => Promise.resolve([])),
    onOrgChanged: vi.fn((listener: (orgId: string) => void) => {
      listeners.add(listener);
      // Lets the screen's cleanup really unsubscribe, so an unmounted screen is no longer called.
      return () => listeners.delete(listener);
    }),
  };
  // The screen draws its dashboard only once a roles record has arrived; resolving to nothing
  // would end at "No user data".
  const userRepository = {
    getUserRoles: vi.fn(() => Promise.resolve(new UserRoles({ id: "olga", roles: ["org_owner"] }))),
    getContact: vi.fn(),
  };
  // The stubs hold just the methods listed, and the casts below hide that from the compiler. A
  // further call made by the screen would fail at run time until it is added here.
  const tagRepository = { getTags: vi.fn(() => Promise.resolve([])), getTag: vi.fn() };
  const router = { push: vi.fn(), go: vi.fn(), pop: vi.fn(), canPop: () => false };
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <ProviderScope
        entries={[
          provideValue(OrgRepository, orgRepository as unknown as OrgRepository),
          provideValue(UserRepository, userRepository as unknown as UserRepository),
          provideValue(TagRepository, tagRepository as unknown as TagRepository),
          provideValue(TagEventRepository, {} as TagEventRepository),
          provideValue(AuthBloc, {} as AuthBloc),
        ]}
      >
        <OrgDashboardScreen orgId="org-a" />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  const rename = (orgId: string, newName: string) => {
    // Has to come before the listeners run: they call `getOrg` at once, which would otherwise
    // still answer with the old name.
    name = newName;
    act(() => listeners.forEach((listener) => listener(orgId)));
  };
  return { rename };
}

/** Opens the drawer and reads the line under its title. */
async function drawerSubtitle(): Promise<string | null | undefined> {
  fireEvent.click(screen.getByRole("button", { name: "Open navigation menu" }));
  const title = await screen.findByText("Organization Settings");
  // Finds the subtitle by position, so it has to stay the last child of the title's parent.
  return title.parentElement?.lastElementChild?.textContent;
}

describe("the organization dashboard", () => {
  it("renames its heading and its drawer's subtitle when the organization is edited", async () => {
    const { rename } = showDashboard();
    expect(await screen.findByRole("heading", { name: "Lost Desk A", level: 2 })).toBeTruthy();
    rename("org-a", "Desk A Renamed");
    expect(await screen.findByRole("heading", { name: "Desk A Renamed", level: 2 })).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "Lost Desk A" })).toBeNull();
    expect(await drawerSubtitle()).toBe("Desk A Renamed");
  });

  it("keeps its name when another organization is edited", async () => {
    const { rename } = showDashboard();
    expect(await screen.findByRole("heading", { name: "Lost Desk A", level: 2 })).toBeTruthy();
    // From here on the stub answers "Someone Else" for `org-a` too, so a screen that read the name
    // again on any change would fail the checks below.
    rename("org-b", "Someone Else");
    // No new element is expected that could be awaited, so pending promises are flushed to give a
    // wrong reload time to show.
    await flushPromises();
    expect(screen.getByRole("heading", { name: "Lost Desk A", level: 2 })).toBeTruthy();
    expect(await drawerSubtitle()).toBe("Lost Desk A");
    expect(screen.queryByText("Someone Else")).toBeNull();
  });
});
