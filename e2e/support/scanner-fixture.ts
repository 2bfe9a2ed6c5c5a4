import type { Browser, BrowserContextOptions, BrowserType, Page, Route } from "@playwright/test";

import { expect } from "./fixtures";
import { writeQrVideo } from "./qr-video";
import { shown } from "./tags-fixture";

export const BAG = "d1000000-0000-4000-8000-000000000001";
export const UNREGISTERED = "d1000000-0000-4000-8000-0000000000ff";

/** Whether the page may use the camera; a refused one is refused without a prompt. */
export interface CameraAccess {
  cameraAllowed: boolean;
}

/** A browser whose camera is Chromium's fake capture device showing the QR code of `text`. */
export async function launchWithQrCamera(
  browserType: BrowserType,
  launchArgs: string[],
  executablePath: string | undefined,
  text: string | undefined,
  { cameraAllowed }: CameraAccess = { cameraAllowed: true },
): Promise<Browser> {
  return browserType.launch({
    executablePath,
    args: [
      ...launchArgs,
      ...(cameraAllowed ? ["--use-fake-ui-for-media-stream"] : []),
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
  { cameraAllowed }: CameraAccess = { cameraAllowed: true },
): BrowserContextOptions {
  return {
    ...options,
    permissions: cameraAllowed ? ["camera"] : [],
    timezoneId: "America/New_York",
    locale: "en-US",
  };
}

/**
 * Holds the page's lookups of a tag: they reach the stand-in server only once `release` is
 * called, which resolves when the held answers have arrived.
 */
export async function holdTagLookups(page: Page, serial: string): Promise<{ release(): Promise<void> }> {
  const held: Route[] = [];
  let released = false;
  await page.route(
    (url) => url.pathname.endsWith(`/tags/${serial}`),
    async (route) => {
      if (released) await route.continue();
      else held.push(route);
    },
  );
  return {
    release: async () => {
      released = true;
      const answers = held.splice(0).map(async (route) => {
        const answered = page.waitForResponse((response) => response.request() === route.request());
        await route.continue();
        await answered;
      });
      await Promise.all(answers);
    },
  };
}

/** Resolves once the page has drawn a frame after everything queued so far. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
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
