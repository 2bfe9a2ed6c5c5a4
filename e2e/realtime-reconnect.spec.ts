import type { APIRequestContext, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { HOME_USER, openPersonalHome } from "./support/personal-home";
import { withRestartableServer } from "./support/restartable-server";

/** The socket's own policy: a retry 5 s after each loss, five retries in all. */
const RETRY_MS = 5000;
const RETRIES = 5;
/** Real time for a refused connection attempt to be reported between two clock jumps. */
const REFUSAL_MS = 400;
/** A server stopped and started again, and a retry run, on a busy machine. */
const FLOW_TIMEOUT_MS = 90_000;

async function joins(request: APIRequestContext): Promise<number> {
  const log = (await (await request.get("/__test/log")).json()) as {
    socketEvents: { event: string; userId: string | null }[];
  };
  return log.socketEvents.filter((entry) => entry.event === "join" && entry.userId === HOME_USER.id).length;
}

/** Lets every retry of the socket run and fail while the server is away. */
async function outlastRetries(page: Page): Promise<void> {
  for (let retry = 0; retry <= RETRIES; retry += 1) {
    await page.clock.runFor(RETRY_MS);
    await page.waitForTimeout(REFUSAL_MS);
  }
}

withRestartableServer(
  "the realtime channel connects again when the network comes back after its retries gave up",
  async ({ page, request, app, secrets, context }) => {
    test.setTimeout(FLOW_TIMEOUT_MS);
    secrets.push(HOME_USER.password);
    await page.clock.install();
    await openPersonalHome(page, request);
    await expect.poll(() => joins(request), { timeout: 10_000 }).toBe(1);

    await app.stop();
    await outlastRetries(page);
    await app.start();
    await page.clock.runFor(RETRY_MS * 4);
    await page.waitForTimeout(REFUSAL_MS);
    expect(await joins(request), "no retry is left after five failures").toBe(0);

    await context.setOffline(true);
    await context.setOffline(false);

    await expect.poll(() => joins(request), { timeout: 10_000 }).toBe(1);
  },
);
