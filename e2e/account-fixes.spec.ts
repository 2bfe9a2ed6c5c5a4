/*
 * Exercises account and tag behaviour through the real pages: failed and offline loads, form
 * validation, the picture viewer, contact details and the scroll position of Home. Each test signs
 * in first and then sets up its failure, so the sign-in itself is not disturbed. Failures come
 * from two places: the test server can be told to refuse a request, and the browser can cut off a
 * path as if offline.
 */
import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import {
  card,
  KEYS,
  LAPTOP,
  OTHER,
  OWNER,
  ownerWithTags,
  PASSWORD,
  shown,
  signInToHome,
} from "./support/tags-fixture";

const PICTURE = "d0000000-0000-4000-8000-000000000002";
const NETWORK_TEXT = "Network error. Please check your connection and try again.";

/**
 * Only the KEYS tag gets a picture, which the viewer test opens. The tags are copied, so the list
 * built by ownerWithTags is not changed.
 */
function withPictureOnKeys() {
  const seed = ownerWithTags(6);
  return { ...seed, tags: seed.tags.map((tag) => (tag.serial === KEYS ? { ...tag, image: PICTURE } : tag)) };
}

test.use({ secrets: [PASSWORD], seed: withPictureOnKeys() });

/**
 * Searches inside the named group, since a channel name such as "SMS" need not be unique on the
 * page.
 */
function toggle(page: Page, group: string, channel: string) {
  return shown(page).getByRole("group", { name: group }).getByRole("switch", { name: channel });
}

function field(page: Page, label: string) {
  return shown(page).getByRole("textbox", { name: label, exact: true });
}

/**
 * The heading is whatever the page is expected to show, which may be that of a failure: the
 * offline test passes "Error" for the same drawer entry.
 */
async function openPage(page: Page, entry: string, heading: string) {
  await openFromDrawer(page, entry);
  await expect(shown(page).getByRole("heading", { name: heading })).toBeVisible();
}

test("a failed preference save flips the switch back, and an offline load offers Retry in plain words", async ({
  controls,
  page,
}) => {
  await signInToHome(page, OTHER.email);
  await openPage(page, "Notification Settings", "Notification Preferences");
  // Set up before the click, and for one request only, so later saves would go through as usual.
  await controls.fail({
    method: "PATCH",
    path: "/v1/notification-preferences",
    status: 500,
    body: { message: "Preferences store unavailable" },
    times: 1,
  });
  await toggle(page, "Tag Marked as Found", "SMS").click();
  // This wait has to come before the next check: the switch is also off before the click takes
  // effect, so checking at once could pass without any flip back.
  await expect(page.getByText(/^Error: Failed to update notification preferences: /)).toBeVisible();
  await expect(toggle(page, "Tag Marked as Found", "SMS")).not.toBeChecked();
  await shown(page).getByRole("button", { name: "Back" }).click();

  // Blocks just this path, and only after the page was left, so opening it again has to load and
  // fails.
  await page.route("**/v1/notification-preferences", (route) => route.abort("internetdisconnected"));
  await openPage(page, "Notification Settings", "Error");
  await expect(
    shown(page).getByText(
      `Could not load preferences: Failed to load notification preferences: ${NETWORK_TEXT}`,
    ),
  ).toBeVisible();
  await expect(shown(page).getByText(/Exception/)).toHaveCount(0);
  // Without lifting the block, Retry would meet the same network error.
  await page.unroute("**/v1/notification-preferences");
  await shown(page).getByRole("button", { name: "Retry" }).click();
  await expect(shown(page).getByRole("heading", { name: "Notification Preferences" })).toBeVisible();
  // These values come from a new load, so this also shows that the refused save was not kept by
  // the server.
  await expect(toggle(page, "Tag Marked as Found", "SMS")).not.toBeChecked();
});

test("an offline profile load shows the app's own text with Retry, and a partial value is refused", async ({
  page,
}) => {
  await signInToHome(page, OTHER.email);
  await page.route("**/v1/users/me", (route) => route.abort("internetdisconnected"));
  // With no profile loaded the heading is the general "Edit Profile"; after Retry it carries the
  // person's name.
  await openPage(page, "Edit Profile", "Edit Profile");
  await expect(shown(page).getByText(`Failed to load profile: ${NETWORK_TEXT}`)).toBeVisible();
  await page.unroute("**/v1/users/me");
  await shown(page).getByRole("button", { name: "Retry" }).click();
  await expect(shown(page).getByRole("heading", { name: "Finn's Profile" })).toBeVisible();

  // The comma follows a complete address, and the digit below sits within a name. A check that
  // accepted a value because part of it matches would let both through.
  await field(page, "Contact Email (Optional)").fill("desk@acme.test,");
  await field(page, "First Name").fill("Al1ce");
  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  await expect(shown(page).getByText("Invalid email format")).toBeVisible();
  await expect(shown(page).getByText("Invalid name")).toBeVisible();
});

test("the full-screen viewer covers the page, Save downloads the picture, Share says once it cannot", async ({
  page,
}, info) => {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByRole("button", { name: "Show picture" }).click();
  const viewer = page.getByTestId("image-viewer-backdrop");
  await expect(viewer).toBeVisible();
  const size = page.viewportSize()!;
  expect(await viewer.boundingBox()).toEqual({ x: 0, y: 0, width: size.width, height: size.height });
  // elementFromPoint returns the topmost element at a point, so contains is true only where the
  // viewer, or something inside it, lies on top. In a 400 by 800 view the points are (4, 4), (396,
  // 4) and (200, 796). The size is passed in because the callback runs in the browser.
  const covering = await page.evaluate(
    ({ width, height }) =>
      [
        [4, 4],
        [width - 4, 4],
        [width / 2, height - 4],
      ].every(([x, y]) =>
        document
          .querySelector('[data-testid="image-viewer-backdrop"]')!
          .contains(document.elementFromPoint(x!, y!)),
      ),
    size,
  );
  expect(covering, "the viewer is on top at the corners and the bottom").toBe(true);
  await page.screenshot({ path: `e2e/screenshots/picture-viewer-${info.project.name}.png` });

  // The wait starts before the click; a download that began sooner would otherwise be missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save" }).click();
  expect((await download).suggestedFilename()).toMatch(/^ombrix_image_\d+\.jpg$/);
  await expect(page.getByText("Image downloaded.")).toBeVisible();

  await page.getByRole("button", { name: "Share" }).click();
  // A count of exactly one also fails if the message is shown twice.
  await expect(page.getByText("Sharing is not supported in this browser.")).toHaveCount(1);
  await expect(page.getByText(/Failed to (save|share) image/)).toHaveCount(0);
});

test("a changed phone in the profile shows on the owner's own tag", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  await openPage(page, "Edit Profile", "Olive's Profile");
  await field(page, "Contact Phone (Optional)").fill("+15550001111");
  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Profile updated successfully!")).toBeVisible();
  await shown(page).getByRole("button", { name: "Back" }).click();

  await card(page, KEYS).getByTestId("info-Owner").click();
  // The sheet is found by the owner's name, so the new number is looked for in the right person's
  // details.
  const sheet = page.getByRole("dialog", { name: "Contact Olive Owner" });
  await expect(sheet.getByText("+15550001111")).toBeVisible();
});

test("Home does not jump back to the top after a tag action, and the success shows once", async ({
  page,
}) => {
  await signInToHome(page, OWNER.email);
  const laptop = card(page, LAPTOP);
  const list = shown(page).getByTestId("tag-list");
  // Reads the position anew on each call, so the values before and after the action can be
  // compared with zero.
  const scrolled = () => list.evaluate((element) => element.scrollTop);
  // The owner's name and the notes are awaited before scrolling, because content that arrives
  // later could change the list's height and move the position.
  await expect(laptop.getByTestId("info-Owner")).toHaveText("Olive Owner");
  await expect(
    shown(page)
      .getByText(/Laptop note/)
      .first(),
  ).toBeAttached();

  await laptop.scrollIntoViewIfNeeded();
  // Makes sure the list really moved; the last check means nothing if it had stayed at the top.
  expect(await scrolled()).toBeGreaterThan(0);
  await laptop.getByRole("button", { name: "Report Lost" }).click();
  await page.getByLabel("Last seen location").fill("Bus 42");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Tag reported as lost!")).toHaveCount(1);
  // Waits until the card shows its new state, so the position is read after the list has taken in
  // the change.
  await expect(laptop.getByTestId("tag-state-chip")).toHaveText("Reported Lost");
  await expect(laptop.getByTestId("info-Owner")).toHaveText("Olive Owner");
  expect(await scrolled(), "list scrolled back to the top").toBeGreaterThan(0);
});
