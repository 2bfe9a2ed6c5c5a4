import { type APIRequestContext, expect, type Page } from "@playwright/test";

import { WEB_SECURE_STORE_PREFIX } from "../../src/platform/key-value-store/web-secure-store";
import { shown } from "./tags-fixture";

const NOTIFICATION_LOG_KEY = `${WEB_SECURE_STORE_PREFIX}notification_log_entries`;
const PUSH_POLL_MS = 1000;

/** Opens the main screen's settings drawer and taps one of its entries. */
export async function openFromDrawer(page: Page, entry: string): Promise<void> {
  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("presentation").getByText(entry, { exact: true }).click();
}

/** A bearer token for acting as another user through the stand-in's REST interface. */
export async function apiToken(request: APIRequestContext, email: string, password: string): Promise<string> {
  const answer = await request.post("/v1/users/login", { data: { user_email: email, user_pass: password } });
  expect(answer.ok(), "signing in through the API").toBe(true);
  return ((await answer.json()) as { accessToken: string }).accessToken;
}

function storedLog(page: Page): Promise<string> {
  return page.evaluate((key) => localStorage.getItem(key) ?? "", NOTIFICATION_LOG_KEY);
}

/** Waits until the device's notification log holds `text`. */
export async function waitForStoredNotification(page: Page, text: string): Promise<void> {
  await expect.poll(() => storedLog(page)).toContain(text);
}

/**
 * Waits until the browser receives the user's push messages, by sending `title` until one
 * lands in the device's notification log; a poll sends only while none has arrived.
 */
export async function waitForPushDelivery(
  page: Page,
  request: APIRequestContext,
  userId: string,
  title: string,
): Promise<void> {
  await expect
    .poll(
      async () => {
        if ((await storedLog(page)).includes(title)) return true;
        await request.post("/__test/push", {
          data: { userId, title, body: "Hello", data: { type: "welcome" } },
        });
        return false;
      },
      { intervals: [PUSH_POLL_MS], timeout: 15_000 },
    )
    .toBe(true);
}
