/*
 * Runs the My Tags tab in a browser and checks starring, collapsing and searching, and what
 * becomes of them after a sign-out or a list reload. The tests start from the seeded owner's tags
 * and enter through openMyTags, then act and assert through the section and row locators.
 * Playwright resolves a locator again at each use, so one locator can be checked before and after
 * the list changes order. An array given to toHaveText fixes the number of rows as well as their
 * order.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import {
  card,
  KEYS,
  OWNER,
  ownerWithTags,
  PASSWORD,
  shown,
  signInToHome,
  signOut,
} from "./support/tags-fixture";

test.use({ secrets: [PASSWORD], seed: ownerWithTags() });

/**
 * Signs in through Home each time, so the sign-out test can call it a second time once signOut has
 * ended the first session.
 */
async function openMyTags(page: Page) {
  await signInToHome(page, OWNER.email);
  await page.getByRole("button", { name: "My Tags", exact: true }).click();
}

function section(page: Page, title: string) {
  return shown(page).getByTestId("my-tags-section").filter({ hasText: title });
}

/**
 * hasText matches a substring of the row's whole text, ignoring case, so the description must be
 * distinctive enough to pick out a single row.
 */
function row(page: Page, description: string) {
  return shown(page).getByTestId("my-tags-row").filter({ hasText: description });
}

test("a starred tag moves to the top of its section and loses its place when unstarred", async ({
  page,
}, info) => {
  await openMyTags(page);
  const personalRows = section(page, "Personal Tags").getByTestId("my-tags-row");
  // exact matters here: the default name match is a case-insensitive substring, so "Star Laptop
  // Bag" would also find "Unstar Laptop Bag" and the two states could not be told apart.
  await row(page, "Laptop Bag").getByRole("button", { name: "Star Laptop Bag", exact: true }).click();
  await expect(personalRows).toHaveText([/Laptop Bag/, /Office Keys/]);
  await expect(
    row(page, "Laptop Bag").getByRole("button", { name: "Unstar Laptop Bag", exact: true }),
  ).toHaveAttribute("aria-pressed", "true");

  await row(page, "Office Keys").getByRole("button", { name: "Star Office Keys", exact: true }).click();
  for (const description of ["Laptop Bag", "Office Keys"]) {
    await expect(
      row(page, description).getByRole("button", { name: `Unstar ${description}`, exact: true }),
    ).toBeVisible();
  }
  await page.screenshot({ path: `e2e/screenshots/my-tags-starred-${info.project.name}.png` });

  // Office Keys keeps its star, so Laptop Bag has to fall below it as soon as its own star goes.
  await row(page, "Laptop Bag").getByRole("button", { name: "Unstar Laptop Bag", exact: true }).click();
  await expect(personalRows).toHaveText([/Office Keys/, /Laptop Bag/]);
  await expect(
    row(page, "Laptop Bag").getByRole("button", { name: "Star Laptop Bag", exact: true }),
  ).toHaveAttribute("aria-pressed", "false");
  await expect(
    section(page, "Acme Desk").getByRole("button", { name: "Star Blue Backpack", exact: true }),
  ).toBeVisible();
});

test("a collapsed section stays collapsed while the list changes, and a cleared search shows every section", async ({
  page,
}) => {
  await openMyTags(page);
  await section(page, "Acme Desk").getByText("Acme Desk").click();
  await expect(row(page, "Blue Backpack")).toBeHidden();
  // Starring changes the list while Acme Desk is collapsed; its row would come back into view if
  // the change reset the collapsed state.
  await row(page, "Office Keys").getByRole("button", { name: "Star Office Keys", exact: true }).click();
  await expect(row(page, "Blue Backpack")).toBeHidden();

  const search = shown(page).getByRole("textbox");
  await search.fill("zzz");
  await expect(shown(page).getByText("No tags found")).toBeVisible();
  await expect(shown(page).getByText("Try adjusting your search or filters")).toBeVisible();
  await search.fill("");
  await expect(shown(page).getByTestId("my-tags-section")).toHaveText([/Acme Desk/, /Personal Tags/]);
  await expect(row(page, "Laptop Bag")).toBeVisible();
});

test("stars are not kept once the user signs out", async ({ page }) => {
  await openMyTags(page);
  await row(page, "Laptop Bag").getByRole("button", { name: "Star Laptop Bag", exact: true }).click();
  // Waiting for the star to take effect first gives the check after sign-out its meaning, since a
  // star that was never set would also be absent then.
  await expect(
    row(page, "Laptop Bag").getByRole("button", { name: "Unstar Laptop Bag", exact: true }),
  ).toBeVisible();
  await signOut(page);
  await openMyTags(page);
  await expect(
    row(page, "Laptop Bag").getByRole("button", { name: "Star Laptop Bag", exact: true }),
  ).toHaveAttribute("aria-pressed", "false");
});

test("the search text and stars outlast a reload of the list caused by an action on Home", async ({
  page,
}) => {
  await openMyTags(page);
  await row(page, "Laptop Bag").getByRole("button", { name: "Star Laptop Bag", exact: true }).click();
  const search = shown(page).getByRole("textbox");
  await search.fill("bag");
  // "bag" is found in "Laptop Bag" but not in "Blue Backpack" or "Office Keys", so exactly one row
  // remains.
  await expect(shown(page).getByTestId("my-tags-row")).toHaveText([/Laptop Bag/]);

  await page.getByRole("button", { name: "Home", exact: true }).click();
  await card(page, KEYS).getByRole("button", { name: "Report Lost" }).click();
  await page.getByLabel("Last seen location").fill("Bus 42");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(card(page, KEYS).getByTestId("tag-state-chip")).toHaveText("Reported Lost");

  await page.getByRole("button", { name: "My Tags", exact: true }).click();
  await expect(search).toHaveValue("bag");
  await expect(shown(page).getByTestId("my-tags-row")).toHaveText([/Laptop Bag/]);
  await expect(
    row(page, "Laptop Bag").getByRole("button", { name: "Unstar Laptop Bag", exact: true }),
  ).toBeVisible();
  // The changed state in this row shows that the list took in the report made on Home, and did not
  // merely keep its old rows along with the search text and star.
  await search.fill("keys");
  await expect(row(page, "Office Keys")).toHaveText(/Reported Lost/);
});
