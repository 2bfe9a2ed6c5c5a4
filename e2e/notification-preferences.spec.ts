/*
 * Checks that notification switches are saved, survive a reload and roll back when saving fails.
 * Before each test the hook resets and seeds the test server through controls; the tests then sign
 * in, open the page from the drawer and work the switches found by toggle. The same controls
 * object reads the server's request log and arranges a failing reply, so a test can compare what
 * the page shows with what was sent.
 */
import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { OTHER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

test.use({ secrets: [PASSWORD] });

/**
 * Replaced before each test, because the request context and server address come from that test's
 * fixtures.
 */
let controls: TestServer;
test.beforeEach(async ({ request, server }) => {
  controls = new TestServer(request, server.baseUrl);
  await controls.reset();
  await controls.seed(ownerWithTags());
});

/**
 * card is the accessible name of the group and channel that of a switch inside it; both are needed
 * because a channel such as "Email" appears under several events.
 */
function toggle(page: Page, card: string, channel: string) {
  return shown(page).getByRole("group", { name: card }).getByRole("switch", { name: channel });
}

async function openPreferences(page: Page) {
  await openFromDrawer(page, "Notification Settings");
  await expect(shown(page).getByRole("heading", { name: "Notification Preferences" })).toBeVisible();
}

test("a switched-on preference is saved whole and stays on after a reload", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openPreferences(page);
  await expect(toggle(page, "New Message", "Push Notification")).toBeChecked();
  await expect(toggle(page, "New Message", "Email")).not.toBeChecked();
  // One load at sign-in, one by the page: opening the page starts a single machine.
  const loads = (await controls.requests()).filter(
    (entry) => entry.method === "GET" && entry.url === "/v1/notification-preferences",
  );
  expect(loads).toHaveLength(2);

  await toggle(page, "New Message", "Email").click();
  // The request log below is read once, without retrying, so the saved notice has to appear first;
  // otherwise the PATCH might not be logged yet.
  await expect(shown(page).getByText("Preferences Saved!")).toBeVisible();
  await expect(toggle(page, "New Message", "Email")).toBeChecked();
  const patches = (await controls.requests()).filter(
    (entry) => entry.method === "PATCH" && entry.url === "/v1/notification-preferences",
  );
  expect(patches).toHaveLength(1);
  const events = (patches[0]!.body as { events: Record<string, Record<string, unknown>> }).events;
  // One switch was clicked, yet the channel values of all events add up to 15, of which message
  // gives three. A body with just the changed channel would give 1.
  expect(Object.values(events).flatMap((channels) => Object.values(channels))).toHaveLength(15);
  expect(events.message).toEqual({ email: true, push: true, sms: false });
  await expect(shown(page).getByText("Preferences Saved!")).toBeHidden({ timeout: 4000 });

  // The reload drops the page's memory, so the switch can be on afterwards only if the saved value
  // was loaded again.
  await page.reload();
  await page.getByText("Manage Personal Account").click();
  await openPreferences(page);
  await expect(toggle(page, "New Message", "Email")).toBeChecked();
  await expect(toggle(page, "Tag Marked as Lost", "Email")).not.toBeChecked();
});

test("a tap on a channel's name flips its switch", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openPreferences(page);
  const card = shown(page).getByRole("group", { name: "New Message" });
  await expect(toggle(page, "New Message", "SMS")).not.toBeChecked();
  // tap needs a browser context with touch enabled. It lands on the label text, not on the switch
  // itself.
  await card.getByText("SMS", { exact: true }).tap();
  await expect(toggle(page, "New Message", "SMS")).toBeChecked();
  await expect(shown(page).getByText("Preferences Saved!")).toBeVisible();
});

test("a failed save shows the error and flips the switch back, usable", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openPreferences(page);
  // Set up after the page has loaded and before the click. It matches PATCH alone, and times: 1
  // limits the failure to a single save.
  await controls.fail({
    method: "PATCH",
    path: "/v1/notification-preferences",
    status: 500,
    body: { message: "Preferences store unavailable" },
    times: 1,
  });

  await toggle(page, "Tag Marked as Found", "SMS").click();
  // Anchored at the start, while .* leaves room for whatever stands between the app's prefix and
  // the server's own message.
  await expect(
    page.getByText(/^Error: Failed to update notification preferences: .*Preferences store unavailable/),
  ).toBeVisible();
  await expect(toggle(page, "Tag Marked as Found", "SMS")).not.toBeChecked();
  await expect(toggle(page, "Tag Marked as Found", "SMS")).toBeEnabled();
  await expect(shown(page).getByText("Saving...")).toHaveCount(0);
});
