// Prints the gzipped size of the JavaScript the sign-in page loads, measured in Chromium
// against the stand-in server serving the built app (run `npm run build` first).
import { gzipSync } from "node:zlib";

import { chromium } from "@playwright/test";

import { startAppServer } from "../e2e/support/app-server";
import { chromiumPath } from "../e2e/support/chromium-path";

const BUDGET_KIB = 200;
const KIB = 1024;
const PHONE = { width: 390, height: 844 };

async function measure(): Promise<void> {
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: PHONE });
    // Keyed by path, so a script fetched twice counts once.
    const scripts = new Map<string, number>();
    // Registered before the page is opened, so the first scripts are seen too.
    page.on("response", (response) => {
      if (response.request().resourceType() !== "script") return;
      void response
        .body()
        .then((body) => scripts.set(new URL(response.url()).pathname, gzipSync(body).length));
    });
    await page.goto(`${server.baseUrl}/login`);
    await page.getByText("Welcome Back!").waitFor();
    // The welcome text can show while scripts are still loading; waiting for a quiet network lets
    // those be counted as well.
    await page.waitForLoadState("networkidle");
    const total = [...scripts.values()].reduce((sum, size) => sum + size, 0);
    for (const [path, size] of [...scripts].sort((a, b) => b[1] - a[1])) {
      console.log(`${(size / KIB).toFixed(1).padStart(8)} KiB  ${path}`);
    }
    console.log(
      `sign-in page JavaScript, gzipped: ${(total / KIB).toFixed(1)} KiB (budget ${BUDGET_KIB} KiB)`,
    );
    // The limit is 204,800 bytes, and a total of exactly that passes. Setting exitCode instead of
    // exiting at once lets the finally block close the browser and the server before the process
    // ends with a failure.
    if (total > BUDGET_KIB * KIB) process.exitCode = 1;
  } finally {
    await browser.close();
    await server.stop();
  }
}

await measure();
