import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { type RunningServer, startAppServer } from "./app-server";
import { test } from "./fixtures";

export interface RestartableServer {
  readonly baseUrl: string;
  /** Stops the server; the page's requests fail until `start`. */
  stop(): Promise<void>;
  /** Starts it again on the same port over the same database file (accounts and sessions kept). */
  start(): Promise<void>;
  restart(): Promise<void>;
}

/** Tests that run the app against a server of their own, which they may stop and start again. */
export const withRestartableServer = test.extend<{ app: RestartableServer }>({
  app: async ({}, use) => {
    const folder = mkdtempSync(path.join(tmpdir(), "ombrix-restart-"));
    const databaseFile = path.join(folder, "ombrix.sqlite");
    let running: RunningServer | undefined = await startAppServer({ databaseFile });
    const baseUrl = running.baseUrl;
    const port = Number(new URL(baseUrl).port);
    const stop = async () => {
      await running?.stop();
      running = undefined;
    };
    const start = async () => {
      running ??= await startAppServer({ databaseFile, port });
    };
    await use({ baseUrl, stop, start, restart: async () => (await stop(), await start()) });
    await stop();
    rmSync(folder, { recursive: true, force: true });
  },
  baseURL: async ({ app }, use) => {
    await use(app.baseUrl);
  },
});
