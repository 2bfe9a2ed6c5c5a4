/*
 * Checks a chain of screens for serious and critical accessibility findings within a single
 * signed-in visit. Each part waits for its screen to appear, runs the check, then closes whatever
 * it opened so that the next part can reach its own controls. The order therefore matters: every
 * screen is reached from the one before.
 */
import type { Page } from "@playwright/test";

import { accessibilityViolations, SERIOUS_OR_CRITICAL } from "./support/accessibility";
import { expect, test } from "./support/fixtures";
import { card, KEYS, OWNER, ownerWithTags, PASSWORD, shown } from "./support/tags-fixture";

test.use({ secrets: [PASSWORD], seed: ownerWithTags() });

/**
 * The soft expectation records a failure and lets the visit go on, so one run can report findings
 * from several screens; the screen name tells them apart.
 */
async function expectNoBlockingFindings(page: Page, screen: string) {
  // Let entrance transitions finish, so colours are measured as they rest.
  await page.waitForTimeout(400);
  // The whole page: the report dialog and the drawer sit outside the page in front.
  expect.soft(await accessibilityViolations(page, SERIOUS_OR_CRITICAL, "body"), screen).toEqual([]);
}

test("sign-in, the account chooser, Home, My Tags, editing, the report dialog and the drawer pass axe", async ({
  page,
}) => {
  await page.goto("/login");
  await expect(shown(page).getByLabel("Email Address")).toBeVisible();
  await expectNoBlockingFindings(page, "sign-in");

  await shown(page).getByLabel("Email Address").fill(OWNER.email);
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
  await expectNoBlockingFindings(page, "account chooser");

  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  // Waits for text inside the card, so Home is checked with its details filled in.
  await expect(card(page, KEYS).getByTestId("info-Organization")).toHaveText("Personal Tag");
  await expectNoBlockingFindings(page, "Home");

  await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
  await expect(card(page, KEYS).getByRole("button", { name: "Save" })).toBeVisible();
  await expectNoBlockingFindings(page, "a card in edit mode");
  // Leaves edit mode again, so the card is back in its normal state for the report dialog.
  await card(page, KEYS).getByRole("button", { name: "Cancel" }).click();

  await card(page, KEYS).getByRole("button", { name: "Report Lost" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  await expectNoBlockingFindings(page, "the report dialog");
  await page.getByRole("button", { name: "Cancel" }).click();
  // This retries until the dialog has left the document, so it cannot get in the way of the
  // navigation click that follows.
  await expect(page.getByRole("dialog")).toHaveCount(0);

  await page.getByRole("navigation").getByRole("button", { name: "My Tags" }).click();
  await expect(shown(page).getByTestId("my-tags-row").first()).toBeVisible();
  await expectNoBlockingFindings(page, "My Tags");

  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect(page.getByText("Logout")).toBeVisible();
  await expectNoBlockingFindings(page, "the drawer");
});
