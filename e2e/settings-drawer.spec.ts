/*
 * Checks the drawer that opens over the home screen: which account switch entries a user gets by
 * role, and what choosing an entry leads to. The server is reset and seeded again before each test
 * with the tag fixture plus one administrator, so the tests do not depend on the order they run
 * in. The role tests open the drawer and read what it offers, while the later ones pick an entry
 * and judge the outcome by notice, dialog and URL. The last test leaves the drawer aside and looks
 * at the Shop tab.
 */
import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { OTHER, OWNER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { NIL_UUID } from "./support/test-server";
import { TestServer } from "./support/test-server";

test.use({ secrets: [PASSWORD] });

const ADMIN = {
  id: "7c0d1e2f-3a4b-4c5d-8e6f-7a8b9c0d1e2f",
  email: "ada@example.test",
  password: PASSWORD,
  f_name: "Ada",
  l_name: "Admin",
};

test.beforeEach(async ({ request, server }) => {
  const controls = new TestServer(request, server.baseUrl);
  // The reset has to come before the seed, as the other way round it would wipe the users the
  // tests sign in with.
  await controls.reset();
  const seed = ownerWithTags();
  await controls.seed({
    ...seed,
    users: [...seed.users, ADMIN],
    roles: [...seed.roles, { org_id: NIL_UUID, user_id: ADMIN.id, role: "ombrix_admin" }],
  });
});

function drawer(page: Page) {
  return page.getByRole("presentation");
}

async function openDrawer(page: Page) {
  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  // Waiting for the drawer's own text matters for the checks that follow: a count of zero also
  // holds while the drawer is still closed, so a missing region proves something only once the
  // drawer is open.
  await expect(drawer(page).getByText("Manage your account and preferences")).toBeVisible();
}

test.describe("the settings drawer by role", () => {
  for (const [who, email, switchEntries] of [
    ["a user without organizations", OTHER.email, []],
    ["an organization user", OWNER.email, ["Organization View"]],
    ["a global administrator", ADMIN.email, ["Ombrix Admin"]],
  ] as const) {
    test(`offers ${who} the account switch entries they may use`, async ({ page }) => {
      await signInToHome(page, email);
      await openDrawer(page);
      const switchAccount = drawer(page).getByRole("region", { name: "Switch Account" });
      if (switchEntries.length === 0) await expect(switchAccount).toHaveCount(0);
      else await expect(switchAccount.getByRole("button")).toHaveText([...switchEntries]);
      for (const entry of [
        "Edit Profile",
        "Change Password",
        "Notifications",
        "Notification Settings",
        "My Organizations",
        "Help Center",
        "About",
        "Logout",
      ]) {
        await expect(drawer(page).getByText(entry, { exact: true })).toBeVisible();
      }
    });
  }

  test("Organization View opens the organization list; About only shows its notice", async ({ page }) => {
    await signInToHome(page, OWNER.email);
    await openFromDrawer(page, "About");
    await expect(page.getByText("About section coming soon!")).toBeVisible();
    // The address must still be the home page, which is also where the next drawer entry is opened
    // from.
    await expect(page).toHaveURL(/\/home$/);

    await openFromDrawer(page, "Organization View");
    await expect(page).toHaveURL(/\/settings\/organizations$/);
  });

  test("logout asks first: Cancel stays signed in, Logout goes to the sign-in page", async ({ page }) => {
    await signInToHome(page, OTHER.email);
    await openFromDrawer(page, "Logout");
    await expect(page.getByRole("dialog")).toContainText("Are you sure you want to log out?");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page).toHaveURL(/\/home$/);

    await openFromDrawer(page, "Logout");
    await page.getByRole("button", { name: "Logout" }).click();
    await expect(page).toHaveURL(/\/login$/);
  });
});

test("the Shop tab shows the coming shop", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await shown(page).getByRole("navigation").getByRole("button", { name: "Shop" }).click();
  await expect(shown(page).getByRole("heading", { name: "Ombrix Shop" })).toBeVisible();
  await expect(shown(page).getByText("Coming Soon! Discover new tags and accessories.")).toBeVisible();
});
