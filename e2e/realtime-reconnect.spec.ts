import type { APIRequestContext, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { HOME_USER, openPersonalHome } from "./support/personal-home";
import { withRestartableServer } from "./support/restartable-server";

/** Longer than the socket's longest wait between two tries (30 s), with room for its jitter. */
const LONGEST_WAIT_MS = 31_000;
/** A clock step, and how many, to let the tries of a long outage run and fail. */
const RETRY_STEP_MS = 5000;
const OUTAGE_STEPS = 8;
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

/** Lets the socket's tries run and fail for a while as the server stays away (40 s of its clock). */
async function outlastOutage(page: Page): Promise<void> {
  for (let step = 0; step < OUTAGE_STEPS; step += 1) {
    await page.clock.runFor(RETRY_STEP_MS);
    await page.waitForTimeout(REFUSAL_MS);
  }
}

async function signedInAndJoined(page: Page, request: APIRequestContext, secrets: string[]): Promise<void> {
  secrets.push(HOME_USER.password);
  await page.clock.install();
  await openPersonalHome(page, request);
  await expect.poll(() => joins(request), { timeout: 10_000 }).toBe(1);
}

withRestartableServer(
  "after a long outage the realtime channel connects again by itself once the server is back",
  async ({ page, request, app, secrets }) => {
    test.setTimeout(FLOW_TIMEOUT_MS);
    await signedInAndJoined(page, request, secrets);

    await app.stop();
    await outlastOutage(page);
    await app.start();
    await page.clock.runFor(LONGEST_WAIT_MS);

    await expect.poll(() => joins(request), { timeout: 10_000 }).toBe(1);
  },
);

withRestartableServer(
  "after a long outage the network coming back tries at once, without waiting for the next try",
  async ({ page, request, app, secrets, context }) => {
    test.setTimeout(FLOW_TIMEOUT_MS);
    await signedInAndJoined(page, request, secrets);

    await app.stop();
    await outlastOutage(page);
    await app.start();
    await context.setOffline(true);
    await context.setOffline(false);

    await expect.poll(() => joins(request), { timeout: 10_000 }).toBe(1);
  },
);
