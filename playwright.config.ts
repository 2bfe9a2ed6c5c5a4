import { defineConfig } from "@playwright/test";

import { chromiumPath } from "./e2e/support/chromium-path";

const PHONE = { width: 390, height: 844 };
const TABLET = { width: 1024, height: 768 };

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.spec.ts",
  globalSetup: "./e2e/support/global-setup.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  timeout: 30_000,
  // Room for a busy machine: an assertion waits on a state, never on a time it must beat.
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? "line" : "list",
  use: {
    timezoneId: "America/New_York",
    locale: "en-US",
    // A failing test leaves its trace in test-results/ to open with `npx playwright show-trace`.
    trace: "retain-on-failure",
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    { name: "phone", use: { viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 } },
    { name: "tablet", use: { viewport: TABLET, isMobile: true, hasTouch: true, deviceScaleFactor: 1 } },
  ],
});
