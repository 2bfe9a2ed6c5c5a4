/*
 * Follows one rename through the places that show the organization's name: the editor sheet, the
 * dashboard, its drawer and a tag card at home. The test visits home before the edit and returns
 * to it afterwards without reloading the page itself, so a copy of the old name kept by any of
 * these screens would be noticed.
 */
import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { openDeskDrawer, OWNER, seedDesk, shown, signIn, T2 } from "./support/orgs-fixture";
import { card } from "./support/tags-fixture";

test.beforeEach(async ({ request }) => {
  await seedDesk(request);
});

const NEW_NAME = "Desk A Renamed";
const editor = (page: Page) => page.getByRole("dialog", { name: "Edit Organization" });
const walletOrg = (page: Page) => card(page, T2).getByTestId("info-Organization");

test("a name edited in the organization's sheet shows on the dashboard, in its drawer and on the tag card at home", async ({
  page,
}) => {
  await signIn(page, OWNER.email);
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  // Home is loaded first, so its card holds the old name when the edit is made.
  await expect(walletOrg(page)).toContainText("Lost Desk A");

  await openFromDrawer(page, "My Organizations");
  await shown(page)
    .getByRole("button", { name: /Lost Desk A/ })
    .click();
  await expect(shown(page).getByRole("heading", { name: "Lost Desk A", level: 2 })).toBeVisible();
  await openDeskDrawer(page);
  await page.getByRole("button", { name: "Edit Organization" }).click();
  await editor(page).getByRole("button", { name: "Edit Organization" }).click();
  await editor(page).getByRole("textbox", { name: "Organization Name" }).fill(NEW_NAME);
  await editor(page).getByRole("button", { name: "Save" }).click();
  // Heading levels tell the places apart: the sheet shows the name at level 1 and the dashboard at
  // level 2.
  await expect(editor(page).getByRole("heading", { name: NEW_NAME, level: 1 })).toBeVisible();
  await page.keyboard.press("Escape");
  // The sheet has to be gone before the dashboard is checked, as it shows the new name too and
  // covers the screen behind it.
  await expect(editor(page)).toHaveCount(0);

  await expect(shown(page).getByRole("heading", { name: NEW_NAME, level: 2 })).toBeVisible();
  await expect(shown(page).getByRole("heading", { name: "Lost Desk A" })).toHaveCount(0);
  await openDeskDrawer(page);
  const drawer = page.getByRole("presentation").filter({ hasText: "Organization Settings" });
  // The exact match demands an element whose whole text is the new name, so a longer text that
  // merely contains it does not count.
  await expect(drawer.getByText(NEW_NAME, { exact: true })).toBeVisible();
  await drawer.getByRole("button", { name: "Personal Account" }).click();

  await page.waitForURL(/\/home$/);
  await expect(walletOrg(page)).toContainText(NEW_NAME);
  // Checked separately because the line could contain the new name and still show the old one
  // beside it.
  await expect(walletOrg(page)).not.toContainText("Lost Desk A");
});
