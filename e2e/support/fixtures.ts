import { test as base, expect, type ConsoleMessage } from "@playwright/test";
import { WEB_SECURE_STORE_PREFIX } from "../../src/platform/key-value-store/web-secure-store";
import { startAppServer, type RunningServer } from "./app-server";

const SECRET_STORE_KEYS = ["token", "refreshToken"];
const MIN_SECRET_LENGTH = 6;

interface Fixtures {
  /** Every test starts from an empty stand-in server. */
  resetServer: void;
  /** Texts that must never appear in the console (passwords a test types, for instance). */
  secrets: string[];
  consoleLines: string[];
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
  resetServer: [
    async ({ server, request }, use) => {
      const answer = await request.post(`${server.baseUrl}/__test/reset`);
      expect(answer.status(), "resetting the stand-in server").toBe(204);
      await use();
    },
    { auto: true },
  ],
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
