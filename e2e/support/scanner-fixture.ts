import type { Browser, BrowserContextOptions, BrowserType, Page } from "@playwright/test";

import { expect } from "./fixtures";
import { writeQrVideo } from "./qr-video";
import { shown } from "./tags-fixture";

export const BAG = "d1000000-0000-4000-8000-000000000001";
export const UNREGISTERED = "d1000000-0000-4000-8000-0000000000ff";

/** A browser whose camera is Chromium's fake capture device showing the QR code of `text`. */
export async function launchWithQrCamera(
  browserType: BrowserType,
  launchArgs: string[],
  executablePath: string | undefined,
  text: string | undefined,
): Promise<Browser> {
  return browserType.launch({
    executablePath,
    args: [
      ...launchArgs,
      "--use-fake-ui-for-media-stream",
      "--use-fake-device-for-media-stream",
      `--use-file-for-fake-video-capture=${writeQrVideo(text)}`,
    ],
  });
}

export function contextOptions(
  options: Pick<
    BrowserContextOptions,
    "viewport" | "isMobile" | "hasTouch" | "deviceScaleFactor" | "baseURL"
  >,
): BrowserContextOptions {
  return { ...options, permissions: ["camera"], timezoneId: "America/New_York", locale: "en-US" };
}

export async function openScanTab(page: Page): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: "Scan Item" }).click();
}

export function scannerStatus(page: Page) {
  return shown(page).getByTestId("scanner-page").getByRole("status");
}

export function scannerSheet(page: Page) {
  return shown(page).getByTestId("scanner-sheet");
}

/** The finder reports the tag in the open sheet found. */
export async function reportFound(page: Page, where: string): Promise<void> {
  const sheet = scannerSheet(page);
  await sheet.getByRole("button", { name: "I found this Tag" }).click();
  await page.getByLabel("Where did you find it?").fill(where);
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByLabel("Where did you find it?")).toBeHidden();
}
