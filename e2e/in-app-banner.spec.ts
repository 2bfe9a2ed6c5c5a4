/*
 * Checks the banner that shows pushed messages inside the app: its texts, how long it stays, how a
 * newer message replaces it and how it is closed. The setup puts the page on a fake clock, waits
 * for a first banner, lets it run out and pauses time. After that the page's timers move only when
 * a test calls `runFor`, so display time and slide can be checked to the millisecond.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { HOME_USER, openPersonalHome } from "./support/personal-home";

const SHOWN_MS = 5000;
const SLIDE_MS = 300;

async function push(request: APIRequestContext, title: string, body: string, data: Record<string, string>) {
  const answer = await request.post("/__test/push", { data: { userId: HOME_USER.id, title, body, data } });
  expect(answer.status()).toBe(204);
}

const banner = (page: Page) => page.getByRole("status", { name: "In-app notification" });

test.describe("in-app banner", () => {
  test.beforeEach(async ({ page, request, secrets }) => {
    secrets.push(HOME_USER.password);
    // Installed before the app loads, so that the timers it creates run on the fake clock.
    await page.clock.install();
    await openPersonalHome(page, request);
    // Wait until the device is subscribed to the user's topic, then drive time by hand.
    await expect
      .poll(async () => (await push(request, "ready", "", {}), await banner(page).count()), {
        timeout: 10_000,
      })
      .toBe(1);
    await page.clock.runFor(SHOWN_MS + SLIDE_MS);
    await expect(banner(page)).toHaveCount(0);
    // A minute ahead, since the page's clock already runs 5.3 s in front of real time and
    // `pauseAt` cannot go back.
    await page.clock.pauseAt(Date.now() + 60_000);
  });

  test("shows a pushed message with its texts for five seconds", async ({ page, request }) => {
    // The body is empty, so the sentence expected below has to come from the `type`.
    await push(request, "Wallet", "", { type: "tag_found" });
    await expect(banner(page)).toContainText("Wallet");
    await expect(banner(page)).toContainText("A tag has been found");
    await expect(banner(page)).toContainText("Now");
    await page.clock.runFor(SHOWN_MS - 100);
    await expect(banner(page)).toBeVisible();
    await page.clock.runFor(100 + SLIDE_MS);
    await expect(banner(page)).toHaveCount(0);
  });

  test("a newer message replaces the banner and stays its own five seconds", async ({ page, request }) => {
    await push(request, "message", "Hi there", {});
    await expect(banner(page)).toContainText("New Message");
    await expect(banner(page)).toContainText("Hi there");
    await page.clock.runFor(2000);
    await push(request, "", "", { type: "tag_lost" });
    await expect(banner(page)).toContainText("Tag Lost");
    await expect(banner(page)).not.toContainText("Hi there");
    // This is 5,300 ms after the first push, when the first banner's time would be over, but only
    // 3,300 ms after the second. Another 2,000 ms brings the second to its own 5,300 ms.
    await page.clock.runFor(3000 + SLIDE_MS);
    await expect(banner(page)).toContainText("A tag has been lost");
    await page.clock.runFor(2000);
    await expect(banner(page)).toHaveCount(0);
  });

  test("the close button dismisses the banner", async ({ page, request }) => {
    await push(request, "Keys", "Found near the station", { type: "tag_found" });
    await banner(page).getByRole("button", { name: "Close notification" }).click();
    await page.clock.runFor(SLIDE_MS);
    await expect(banner(page)).toHaveCount(0);
  });
});
