/*
 * Checks the notification log: unread marks, opening an entry, swiping away with Undo, and the two
 * menu actions. ownerWithFoundReport prepares each test with two entries in a known order, the
 * welcome push and then a newer found report made through the API by another user. The tests act
 * on the tiles, and those about deleting, marking and clearing call reopenNotifications to see
 * whether the result outlasts a page reload.
 */
import type { Locator, Page } from "@playwright/test";

import {
  apiToken,
  openFromDrawer,
  waitForPushDelivery,
  waitForStoredNotification,
} from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { BACKPACK, OTHER, OWNER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

/**
 * Used both to wait for the push and to find its tile, so it must match the text the entry shows.
 */
const WELCOME = "Welcome aboard";

test.use({ secrets: [PASSWORD] });

let controls: TestServer;
test.beforeEach(async ({ request, server }) => {
  controls = new TestServer(request, server.baseUrl);
  await controls.reset();
  await controls.seed(ownerWithTags());
});

function tiles(page: Page): Locator {
  return shown(page).getByTestId("notification-tile");
}

function tile(page: Page, title: string): Locator {
  return tiles(page).filter({ hasText: title });
}

/** A reload starts at the account chooser; the log is opened again from the drawer. */
async function reopenNotifications(page: Page): Promise<void> {
  await page.reload();
  await page.getByText("Manage Personal Account").click();
  await openFromDrawer(page, "Notifications");
}

/**
 * Drags from 20 px inside the right edge to the left in ten moves of 8 % of the width, 80 % in
 * total. For a tile 400 px wide at x = 0 the pointer goes from 380 to 60 in steps of 32. The
 * target must be visible, because boundingBox gives null for a hidden element.
 */
async function swipeAway(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++)
    await page.mouse.move(box.x + box.width - 20 - step * box.width * 0.08, y);
  await page.mouse.up();
}

/** The owner signed in with a welcome push and, after it, another user's found report of her backpack. */
async function ownerWithFoundReport(page: Page, request: import("@playwright/test").APIRequestContext) {
  await signInToHome(page, OWNER.email);
  // The welcome push must arrive before the report is posted; the tests rely on the report being
  // the newer entry and so the first tile.
  await waitForPushDelivery(page, request, OWNER.id, WELCOME);
  // The finder acts through the API with a token of their own, which leaves the owner's browser
  // session untouched.
  const finder = await apiToken(request, OTHER.email, PASSWORD);
  const report = await request.post(`/v1/tags/${BACKPACK}/events`, {
    headers: { Authorization: `Bearer ${finder}` },
    data: { event: "user_found", content: "At the desk", userId: OTHER.id },
  });
  expect(report.status()).toBe(201);
  // Opening the log before the report is stored could show the welcome entry alone.
  await waitForStoredNotification(page, "Blue Backpack has been found");
  await openFromDrawer(page, "Notifications");
  await expect(shown(page).getByRole("heading", { name: "Notifications", exact: true })).toBeVisible();
}

test("a found report shows unread with its chip, and a tap marks it read and opens the scanner", async ({
  page,
  request,
}) => {
  await ownerWithFoundReport(page, request);

  await expect(tiles(page)).toHaveCount(2);
  const found = tile(page, "Tag Found");
  await expect(tiles(page).first()).toContainText("Blue Backpack has been found");
  await expect(found).toHaveAttribute("data-read", "false");
  // The same words can occur more than once in the tile, and a strict locator fails on several
  // matches; last() takes the final one.
  await expect(found.getByText("Tag Found", { exact: true }).last()).toBeVisible();
  await expect(found.getByText("Just now")).toBeVisible();
  await expect(found.getByRole("img", { name: "Unread" })).toBeVisible();
  await expect(tile(page, WELCOME).getByText("welcome", { exact: true })).toBeVisible();

  await found.getByRole("button").click();
  await expect(page).toHaveURL(/\/home\?tab=scan$/);
  // The tap led away to the scanner, so the log has to be opened again before the read state can
  // be checked.
  await openFromDrawer(page, "Notifications");
  await expect(tile(page, "Tag Found")).toHaveAttribute("data-read", "true");
  await expect(tile(page, "Tag Found").getByRole("img", { name: "Unread" })).toHaveCount(0);
});

test("a swiped entry is deleted and Undo puts it back at its place", async ({ page, request }) => {
  await ownerWithFoundReport(page, request);
  await expect(tiles(page)).toHaveCount(2);

  await swipeAway(page, tiles(page).first());
  await expect(page.getByText("Notification deleted")).toBeVisible();
  await expect(tiles(page)).toHaveCount(1);
  await page.getByRole("button", { name: "Undo" }).click();
  await expect(tiles(page)).toHaveCount(2);
  // The count alone would also be met if Undo added the entry at the end; the first tile shows
  // that it regained its old place.
  await expect(tiles(page).first()).toContainText("Blue Backpack has been found");

  await swipeAway(page, tile(page, WELCOME));
  await expect(tiles(page)).toHaveCount(1);
  // No Undo this time. After the reload the swiped entry must still be gone, and the one restored
  // earlier must still be there.
  await reopenNotifications(page);
  await expect(tiles(page)).toHaveCount(1);
  await expect(tiles(page).first()).toContainText("Tag Found");
});

test("mark all as read and clear all stay so after a reload", async ({ page, request }) => {
  await ownerWithFoundReport(page, request);
  const menu = shown(page).getByRole("button", { name: "More options" });

  await menu.click();
  await page.getByRole("menuitem", { name: "Mark all as read" }).click();
  await expect(tiles(page).and(page.locator('[data-read="false"]'))).toHaveCount(0);
  await reopenNotifications(page);
  // Counted first, because the check for zero unread tiles would also pass on an empty log.
  await expect(tiles(page)).toHaveCount(2);
  await expect(tiles(page).and(page.locator('[data-read="false"]'))).toHaveCount(0);

  await menu.click();
  await page.getByRole("menuitem", { name: "Clear all" }).click();
  await expect(page.getByRole("dialog")).toContainText(
    "Are you sure you want to clear all notifications? This action cannot be undone.",
  );
  // Cancel must leave both entries in place; the second round through the menu then confirms.
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(tiles(page)).toHaveCount(2);

  await menu.click();
  await page.getByRole("menuitem", { name: "Clear all" }).click();
  await page.getByRole("button", { name: "Clear All" }).click();
  await expect(page.getByText("All notifications cleared")).toBeVisible();
  await expect(shown(page).getByText("No notifications yet")).toBeVisible();
  // With nothing left in the log the options menu is gone too, not just its entries.
  await expect(menu).toHaveCount(0);
  await reopenNotifications(page);
  await expect(shown(page).getByText("No notifications yet")).toBeVisible();
});
