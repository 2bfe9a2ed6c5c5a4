import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { OTHER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";

test.use({ seed: ownerWithTags(), secrets: [PASSWORD] });

/** The code file of the screens fetched after "Home", the Help Center's among them; kept from the page until the test lets it through. */
const HELP_CENTER_CODE = /\/assets\/signed-in-later-[\w-]+\.js(\?.*)?$/;
const NETWORK_TEXT = "Network error. Please check your connection and try again.";

/** Signed in on "Home" with the later screens' and tabs' code not loaded yet (its idle fetch failed too), then offline. */
async function offlineOnHomeWithoutLaterCode(page: Page) {
  let refusedFetches = 0;
  await page.route(HELP_CENTER_CODE, (route) => {
    refusedFetches += 1;
    return route.abort("internetdisconnected");
  });
  await signInToHome(page, OTHER.email);
  // The other screens' code arrives while the app is idle; the Help Center's is refused.
  await expect.poll(() => refusedFetches).toBeGreaterThan(0);
  await page.waitForLoadState("networkidle");
  await page.context().setOffline(true);
}

/** As above, then the Help Center opened. */
async function offlineOnHomeWithoutHelpCenterCode(page: Page) {
  await offlineOnHomeWithoutLaterCode(page);
  await openFromDrawer(page, "Help Center");
  await expect(shown(page).getByRole("heading", { name: "Help Center" })).toBeVisible();
  await expect(shown(page).getByText(NETWORK_TEXT)).toBeVisible();
}

test('offline, a page not loaded yet shows its error with "Retry", and back online "Retry" opens it', async ({
  page,
}) => {
  await offlineOnHomeWithoutHelpCenterCode(page);
  await expect(shown(page).getByRole("button", { name: "Retry" })).toBeVisible();

  await page.unroute(HELP_CENTER_CODE);
  await page.context().setOffline(false);
  await shown(page).getByRole("button", { name: "Retry" }).click();

  await expect(shown(page).getByRole("button", { name: "SUBMIT" })).toBeVisible();
  await expect(page).toHaveURL(/\/settings\/help-center$/);
});

test("Back leaves a page whose code did not load, to the home screen as it was", async ({ page }) => {
  await offlineOnHomeWithoutHelpCenterCode(page);

  await shown(page).getByRole("button", { name: "Back" }).click();

  await expect(page).toHaveURL(/\/home$/);
  await expect(shown(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await expect(page.getByText(NETWORK_TEXT)).toHaveCount(0);
});

test('offline, a tab whose code did not load shows its error with "Retry" in the tab, and back online "Retry" opens it', async ({
  page,
}) => {
  await offlineOnHomeWithoutLaterCode(page);
  const bar = page.getByRole("navigation");
  await bar.getByRole("button", { name: "Messages" }).click();
  const pages = page.getByTestId("main-nav-pages");
  await expect(pages.getByText(NETWORK_TEXT)).toBeVisible();
  await expect(bar.getByRole("button", { name: "Messages" })).toHaveAttribute("aria-current", "page");

  await page.unroute(HELP_CENTER_CODE);
  await page.context().setOffline(false);
  await pages.getByRole("button", { name: "Retry" }).click();

  await expect(pages.getByText("No Conversations Yet")).toBeVisible();
  await expect(page.getByText(NETWORK_TEXT)).toHaveCount(0);
});
