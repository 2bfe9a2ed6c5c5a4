/*
 * Renders the drawer with a mocked router and mocked actions, then checks what a user sees and
 * clicks: the entries of its sections, the subtitle, and where a click ends up. The cases render
 * through one helper, which returns the mocks so that a test can inspect the calls afterwards.
 */
import { cleanup, screen, within } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";

import { AppRouterContext } from "@/navigation/router-context";
import type { StackRouter } from "@/navigation/stack-router";
import { renderWithHosts } from "@/test/render-with-hosts";

import { OrgSettingsDrawer } from "./org-settings-drawer";

// The cases share one document, so a drawer left standing would give the next case two matches,
// and the single-element queries throw on that.
afterEach(cleanup);

function showDrawer(isGlobalAdmin: boolean, orgName?: string) {
  // Only push is faked, since it is the one router method the drawer calls itself; hence the cast
  // below.
  const router = { push: vi.fn() };
  const actions = {
    onEditOrganization: vi.fn(),
    onPersonalAccount: vi.fn(),
    onOmbrixAccount: vi.fn(),
    onLogout: vi.fn(),
  };
  renderWithHosts(
    <AppRouterContext.Provider value={router as unknown as StackRouter}>
      <OrgSettingsDrawer orgName={orgName} isGlobalAdmin={isGlobalAdmin} {...actions} />
    </AppRouterContext.Provider>,
  );
  return { router, actions };
}

/**
 * A missing section or one without buttons makes the queries throw, so this never returns an empty
 * list.
 */
function sectionItems(name: string): string[] {
  return within(screen.getByRole("region", { name }))
    .getAllByRole("button")
    .map((item) => item.textContent ?? "");
}

describe("the organization drawer", () => {
  it.each([
    [false, ["Personal Account"]],
    [true, ["Personal Account", "Ombrix Account"]],
  ])("a global administrator (%s) switches accounts with %j", (isGlobalAdmin, items) => {
    showDrawer(isGlobalAdmin, "Lost Desk A");
    expect(sectionItems("Organization")).toEqual(["Edit Organization"]);
    expect(sectionItems("Switch Account")).toEqual(items);
    expect(sectionItems("Help & Support")).toEqual(["Help Center"]);
    expect(sectionItems("Account")).toEqual(["Logout"]);
  });

  it.each([
    ["Lost Desk A", "Lost Desk A"],
    [undefined, "Organization"],
    ["", ""],
  ])("names the organization %j in its subtitle as %j", (orgName, subtitle) => {
    showDrawer(false, orgName);
    const title = screen.getByText("Organization Settings");
    // The subtitle is found by position, two siblings after the title, so a change in the drawer's
    // header markup can break this case.
    expect(title.nextElementSibling?.nextElementSibling?.textContent).toBe(subtitle);
  });

  it("hands each entry to its action, and opens the help center itself", () => {
    // The flag must be true here, or the loop would find no "Ombrix Account" button.
    const { router, actions } = showDrawer(true);
    for (const [label, action] of [
      ["Edit Organization", actions.onEditOrganization],
      ["Personal Account", actions.onPersonalAccount],
      ["Ombrix Account", actions.onOmbrixAccount],
      ["Logout", actions.onLogout],
    ] as const) {
      screen.getByRole("button", { name: label }).click();
      expect(action).toHaveBeenCalledTimes(1);
    }
    screen.getByRole("button", { name: "Help Center" }).click();
    expect(router.push).toHaveBeenCalledWith("/settings/help-center");
  });
});
