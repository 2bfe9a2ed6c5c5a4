/*
 * Signs two users in one after the other in the same browser and checks that nothing of the first
 * is left for the second. The first user sees a tag and receives a push, which must reach the
 * notification log in local storage; after logout that log must be empty. The second user then
 * signs in without a reload, and both the screen and the stored values are searched for the first
 * user's data.
 */
import type { Page } from "@playwright/test";

import { WEB_SECURE_STORE_PREFIX } from "../src/platform/key-value-store/web-secure-store";
import { expect, test } from "./support/fixtures";

const PASSWORD = "Secret123";
const FIRST = {
  id: "3c1d2e4f-5a6b-4c7d-8e9f-0a1b2c3d4e51",
  email: "first@example.test",
  tag: "First's umbrella",
};
const SECOND = {
  id: "3c1d2e4f-5a6b-4c7d-8e9f-0a1b2c3d4e52",
  email: "second@example.test",
  tag: "Second's bike",
};
const FIRST_NOTIFICATION = "Your umbrella was found";
const NOTIFICATION_LOG_KEY = `${WEB_SECURE_STORE_PREFIX}notification_log_entries`;

test.use({
  secrets: [PASSWORD],
  seed: {
    users: [FIRST, SECOND].map(({ id, email }, index) => ({
      id,
      email,
      password: PASSWORD,
      f_name: ["Fay", "Sam"][index],
      l_name: "Tester",
    })),
    tags: [
      { serial: "ISO-FIRST-1", description: FIRST.tag, owner_id: FIRST.id },
      { serial: "ISO-SECOND-1", description: SECOND.tag, owner_id: SECOND.id },
    ],
  },
});

function shown(page: Page) {
  return page.locator('[data-current="true"]');
}

async function signInToHome(page: Page, email: string) {
  await shown(page).getByLabel("Email Address").fill(email);
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  await expect(page).toHaveURL(/\/home$/);
}

function storedNotificationLog(page: Page): Promise<string> {
  // A missing key reads as an empty string, so a removed log and an empty one look the same to the
  // checks.
  return page.evaluate((key) => localStorage.getItem(key) ?? "", NOTIFICATION_LOG_KEY);
}

test("the next user on the same browser sees none of the previous user's tags or notifications", async ({
  page,
  request,
}) => {
  await page.goto("/login");
  await signInToHome(page, FIRST.email);
  await expect(page.getByText(FIRST.tag).first()).toBeVisible();
  // The push is sent again on each round, because one sent before the page is ready to receive
  // would be lost. The log may therefore hold the notification more than once, which the check
  // allows.
  await expect
    .poll(async () => {
      await request.post("/__test/push", {
        data: {
          userId: FIRST.id,
          title: FIRST_NOTIFICATION,
          body: "At the desk",
          data: { type: "tag_found" },
        },
      });
      return storedNotificationLog(page);
    })
    .toContain(FIRST_NOTIFICATION);

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByText("Logout").click();
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Waits until the log is cleared before the second sign-in, so a late cleanup cannot be mistaken
  // for isolation between the users.
  await expect.poll(() => storedNotificationLog(page)).toBe("");

  await signInToHome(page, SECOND.email);
  await expect(page.getByText(SECOND.tag).first()).toBeVisible();
  // Meaningful only after the second user's tag is on screen, as an unloaded list would also show
  // no umbrella.
  await expect(page.getByText(FIRST.tag)).toHaveCount(0);
  expect(await storedNotificationLog(page)).not.toContain(FIRST_NOTIFICATION);
  // Searches the values under all keys, not just the log, so a tag cached elsewhere in local
  // storage is found too.
  const storedTexts = await page.evaluate(() => Object.values(localStorage).join("\n"));
  expect(storedTexts).not.toContain(FIRST.tag);
});
