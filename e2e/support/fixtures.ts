import { type ConsoleMessage, expect, test as base } from "@playwright/test";

import { WEB_SECURE_STORE_PREFIX } from "../../src/platform/key-value-store/web-secure-store";
import { expectNoBlockingViolations } from "./accessibility";
import { type RunningServer, startAppServer } from "./app-server";
import { TestServer } from "./test-server";

const SECRET_STORE_KEYS = ["token", "refreshToken"];
const REACT_ERROR = "Minified React error";
const MIN_SECRET_LENGTH = 6;
/** Where the app renders; a page without it (a blank tab, a file) has no screen to check. */
const APP_ROOT = "#root";
const ACCESSIBILITY_CHECK_MS = 20_000;

interface Fixtures {
  /** What the stand-in server holds when a test starts: `test.use({ seed })`; empty when unset. */
  seed: Record<string, unknown> | undefined;
  /** The stand-in server's test controls; every test starts from a reset server holding `seed`. */
  controls: TestServer;
  /** Texts that must never appear in the console (passwords a test types, for instance). */
  secrets: string[];
  consoleLines: string[];
  /** Every page error and React error report of the test; the test fails when it holds any. */
  pageErrors: string[];
}

interface WorkerFixtures {
  server: RunningServer;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  server: [
    async ({}, use) => {
      const server = await startAppServer();
      await use(server);
      await server.stop();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.baseUrl);
  },
  seed: [undefined, { option: true }],
  controls: [
    async ({ server, request, seed }, use) => {
      const controls = new TestServer(request, server.baseUrl);
      await controls.reset();
      if (seed) await controls.seed(seed);
      await use(controls);
    },
    { auto: true },
  ],
  // Every test leaves its last screen (with any dialog, sheet or snack bar on it) to axe: a
  // serious or critical finding fails the test. A test already failing is left with its own error.
  page: async ({ page }, use, testInfo) => {
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) return;
    // The check gets its own time on top of what the test had, so a long flow is not cut short.
    testInfo.setTimeout(testInfo.timeout + ACCESSIBILITY_CHECK_MS);
    if (page.isClosed() || (await page.locator(APP_ROOT).count()) === 0) return;
    await expectNoBlockingViolations(page, `the screen at the end (${new URL(page.url()).pathname})`);
  },
  secrets: async ({}, use) => {
    await use([]);
  },
  consoleLines: [
    async ({ page, secrets }, use) => {
      const lines: string[] = [];
      page.on("console", (message: ConsoleMessage) => lines.push(message.text()));
      await use(lines);
      const stored = await readStoredSecrets(page).catch(() => []);
      const leaks = [...secrets, ...stored]
        .filter((secret) => secret.length >= MIN_SECRET_LENGTH)
        .filter((secret) => lines.some((line) => line.includes(secret)));
      expect(leaks, "a token or password appeared in the console").toEqual([]);
    },
    { auto: true },
  ],
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(`${error.name}: ${error.message}`));
      page.on("console", (message) => {
        if (message.text().includes(REACT_ERROR)) errors.push(message.text());
      });
      await use(errors);
      expect(errors, "the page reported an error").toEqual([]);
    },
    { auto: true },
  ],
});

async function readStoredSecrets(page: import("@playwright/test").Page): Promise<string[]> {
  const keys = SECRET_STORE_KEYS.map((key) => WEB_SECURE_STORE_PREFIX + key);
  return page.evaluate(
    (storeKeys) =>
      storeKeys.map((key) => localStorage.getItem(key)).filter((value): value is string => !!value),
    keys,
  );
}

export { expect };
