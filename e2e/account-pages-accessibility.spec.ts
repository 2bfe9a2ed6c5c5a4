/*
 * Runs the accessibility check on the pages opened from the drawer and on a notification list with
 * mixed entries. Before each test the server is reset, then seeded, and only then does the owner
 * sign in, since the sign-in needs the seeded account.
 */
import { accessibilityViolations as violations } from "./support/accessibility";
import { openFromDrawer, waitForPushDelivery, waitForStoredNotification } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { OWNER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

test.use({ secrets: [PASSWORD] });

test.beforeEach(async ({ request, server, page }) => {
  const controls = new TestServer(request, server.baseUrl);
  await controls.reset();
  await controls.seed(ownerWithTags());
  await signInToHome(page, OWNER.email);
});

// Pairs a drawer entry with the heading its page shows; the heading also names the test.
for (const [entry, heading] of [
  ["Notifications", "Notifications"],
  ["Notification Settings", "Notification Preferences"],
  ["Edit Profile", "Olive's Profile"],
  ["Change Password", "Change Password"],
  ["Help Center", "Help Center"],
] as const) {
  test(`the ${heading} page passes the accessibility checks`, async ({ page }) => {
    await openFromDrawer(page, entry);
    await expect(shown(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
    // Let the header's dip animation settle.
    await page.waitForTimeout(500);
    expect(await violations(page)).toEqual([]);
  });
}

test("the notification list with a read and an unread entry passes the accessibility checks", async ({
  page,
  request,
}) => {
  // The welcome push counts as the first of the two tiles expected below, so it must be delivered
  // before the second is sent.
  await waitForPushDelivery(page, request, OWNER.id, "Welcome aboard");
  await request.post("/__test/push", {
    data: { userId: OWNER.id, title: "Tag Lost", body: "Keys reported lost", data: { type: "tag_lost" } },
  });
  await waitForStoredNotification(page, "Keys reported lost");
  await openFromDrawer(page, "Notifications");
  const tiles = shown(page).getByTestId("notification-tile");
  await expect(tiles).toHaveCount(2);
  // Opening one entry marks it as read and leaves the other unread, so both styles are on screen
  // for the check.
  await tiles.filter({ hasText: "Welcome aboard" }).getByRole("button").click();
  await expect(tiles.filter({ hasText: "Welcome aboard" })).toHaveAttribute("data-read", "true");
  expect(await violations(page)).toEqual([]);
});
