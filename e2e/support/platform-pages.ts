import fs from "node:fs";
import path from "node:path";

import type { Page } from "@playwright/test";

const PAGES_DIR = path.resolve(import.meta.dirname, "..", "..", "dist-e2e");
export const PLATFORM_PAGES_PATH = "/__platform/";
const CONTENT_TYPES: Record<string, string> = { ".html": "text/html", ".js": "text/javascript" };

/**
 * Opens the platform harness on the app server's origin (so it shares storage and the server's
 * endpoints) without the server knowing the test pages: the browser is answered from dist-e2e/.
 */
export async function openPlatformHarness(page: Page): Promise<void> {
  await page.route(`**${PLATFORM_PAGES_PATH}**`, async (route) => {
    const relative = new URL(route.request().url()).pathname.slice(PLATFORM_PAGES_PATH.length);
    const file = path.join(PAGES_DIR, relative);
    if (!file.startsWith(PAGES_DIR) || !fs.existsSync(file)) return route.fulfill({ status: 404 });
    await route.fulfill({
      body: fs.readFileSync(file),
      contentType: CONTENT_TYPES[path.extname(file)] ?? "application/octet-stream",
    });
  });
  await page.goto(`${PLATFORM_PAGES_PATH}platform.html`);
  await page.waitForFunction(() => window.platformHarness !== undefined);
}
