/*
 * Checks that chat recovers when the server goes away and comes back, and that a message read on
 * arrival is shown as read on both sides. Each user gets a separate browser context, and page
 * errors are gathered from before sign-in until the closing check that there were none. The outage
 * tests stop and start the server under open pages, wait for the server's socket log to show the
 * users joining, and only then resend the failed message. The last test uses a server that stays
 * up.
 */
import type { APIRequestContext, Browser, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { bubble, navButton, openConversationWith, seedPair, send } from "./support/messaging-pages";
import { withRestartableServer } from "./support/restartable-server";
import { OTHER as FINDER, OWNER, shown, signInToHome } from "./support/tags-fixture";

const CONVERSATION = "e1000000-0000-4000-8000-000000000002";
const LIVE_MS = 10_000;
/** The outage two users live through with their conversation open. */
const OUTAGE_MS = 40_000;
/** Room for both channels to find the server again once it is back. */
const BACK_MS = 45_000;
/**
 * Only the beginning of the line is fixed, so whatever follows it may vary.
 */
const OFFLINE_LINE = /^Offline: showing what this device holds/;

/** Page errors and React's minified errors, which fail the test. */
function watchForErrors(page: Page): string[] {
  // The array is returned while still empty and filled later by the listeners, so a caller has to
  // keep this same array and read it at the end.
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(error.message));
  page.on("console", (message) => {
    // Other console messages are let through, because a browser also logs failed requests there
    // and an outage causes plenty of them.
    if (message.text().includes("Minified React error")) errors.push(message.text());
  });
  return errors;
}

interface User {
  page: Page;
  errors: string[];
}

async function newUser(browser: Browser, baseURL: string, email: string): Promise<User> {
  // A context of its own gives each user separate cookies and storage, so two accounts can be
  // signed in at once.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  const errors = watchForErrors(page);
  await signInToHome(page, email);
  return { page, errors };
}

function tile(page: Page, name: string) {
  // The name is used as a pattern that may match anywhere in the button's label, so a tile whose
  // label also holds other text is found. A name with regex characters would need escaping.
  return shown(page).getByRole("button", { name: new RegExp(name) });
}

async function backToInbox(page: Page): Promise<void> {
  await page.goBack();
  // Waits until the message field is gone, so the next step doesn't act on the conversation being
  // left.
  await expect(shown(page).getByRole("textbox", { name: "Message" })).toBeHidden();
}

async function resend(page: Page, text: string): Promise<void> {
  await bubble(page, text).click({ button: "right" });
  await expect(page.getByText("Message options")).toBeVisible();
  await page.getByRole("button", { name: /^Resend Message/ }).click();
}

async function joinedUsers(request: APIRequestContext, baseUrl: string): Promise<string[]> {
  const log = (await (await request.get(`${baseUrl}/__test/log`)).json()) as {
    socketEvents: { event: string; userId: string | null }[];
  };
  // A user who joined twice is listed twice, and a join without a user becomes an empty string.
  // Callers therefore look for the ids they need and don't compare the whole list. After a restart
  // the wait relies on the log holding joins to the new server process.
  return log.socketEvents.filter((entry) => entry.event === "join").map((entry) => entry.userId ?? "");
}

/** How many sends of this text reached the server. */
async function sendsReceived(request: APIRequestContext, baseUrl: string, text: string): Promise<number> {
  const log = (await (await request.get(`${baseUrl}/__test/log`)).json()) as {
    socketEvents: { event: string; direction: string; payload: { content?: unknown } | null }[];
  };
  // Only the "in" direction counts, so a copy the server passes on to the other member isn't taken
  // for a second send.
  return log.socketEvents.filter(
    (entry) => entry.direction === "in" && entry.event === "message:send" && entry.payload?.content === text,
  ).length;
}

withRestartableServer(
  "after a 40 s outage both sides chat live again without a reload, and a message written meanwhile is resent once",
  async ({ browser, request, app }) => {
    // The 40 s outage and up to 45 s for the reconnection alone exceed Playwright's default of 30
    // s.
    test.setTimeout(180_000);
    await seedPair(request, app.baseUrl, CONVERSATION);
    const owner = await newUser(browser, app.baseUrl, OWNER.email);
    const finder = await newUser(browser, app.baseUrl, FINDER.email);
    await openConversationWith(finder.page, "Olive Owner");
    await openConversationWith(owner.page, "Finn Finder");
    // Both users must have joined before the stop, so that the outage cuts connections that were
    // really live.
    await expect
      .poll(() => joinedUsers(request, app.baseUrl))
      .toEqual(expect.arrayContaining([OWNER.id, FINDER.id]));

    await app.stop();
    await expect(shown(finder.page).getByText(OFFLINE_LINE)).toBeVisible({ timeout: LIVE_MS });
    await send(finder.page, "Written during the outage");
    const written = bubble(finder.page, "Written during the outage");
    await expect(written.getByRole("img", { name: "Not sent" })).toBeVisible({ timeout: 20_000 });
    // The wait begins once the message is marked as not sent, so the server is away for more than
    // 40 s in all.
    await finder.page.waitForTimeout(OUTAGE_MS);
    await app.start();

    await expect
      .poll(() => joinedUsers(request, app.baseUrl), { timeout: BACK_MS })
      .toEqual(expect.arrayContaining([OWNER.id, FINDER.id]));
    for (const user of [owner, finder]) await expect(shown(user.page).getByText(OFFLINE_LINE)).toBeHidden();
    // One new message in each direction shows that both sides are live again before the old one is
    // touched.
    await send(finder.page, "Back again?");
    await expect(bubble(owner.page, "Back again?")).toBeVisible({ timeout: LIVE_MS });
    await send(owner.page, "Yes, I can read you");
    await expect(bubble(finder.page, "Yes, I can read you")).toBeVisible({ timeout: LIVE_MS });

    await resend(finder.page, "Written during the outage");
    // The owner has the conversation open and may read the message at once, so either tick will
    // do. The anchors keep "Not sent" from matching.
    await expect(written.getByRole("img", { name: /^(Sent|Read)$/ })).toBeVisible({ timeout: LIVE_MS });
    await expect(bubble(owner.page, "Written during the outage")).toHaveCount(1, { timeout: LIVE_MS });
    await expect(written).toHaveCount(1);
    // Had the app also resent the message by itself on reconnecting, this would be 2, even with a
    // single bubble on both screens.
    expect(await sendsReceived(request, app.baseUrl, "Written during the outage")).toBe(1);
    expect([...owner.errors, ...finder.errors]).toEqual([]);
  },
);

withRestartableServer(
  "offline, the inbox and the conversation show the device's copy, and an unsent message stays after leaving and coming back",
  async ({ browser, request, app }) => {
    test.setTimeout(90_000);
    await seedPair(request, app.baseUrl, CONVERSATION);
    const finder = await newUser(browser, app.baseUrl, FINDER.email);
    const { page } = finder;
    await openConversationWith(page, "Olive Owner");
    // Written while the server is up, so there is an earlier message to look for offline next to
    // the unsent one.
    await send(page, "Sent before the gap");
    await expect(bubble(page, "Sent before the gap").getByRole("img", { name: "Sent" })).toBeVisible({
      timeout: LIVE_MS,
    });

    await app.stop();
    await send(page, "Kept while away");
    // A locator is looked up afresh at each use, so `kept` still works after the conversation has
    // been left and opened again.
    const kept = bubble(page, "Kept while away");
    await expect(kept.getByRole("img", { name: "Not sent" })).toBeVisible({ timeout: 20_000 });
    await backToInbox(page);
    await expect(shown(page).getByText(OFFLINE_LINE)).toBeVisible({ timeout: LIVE_MS });
    await expect(tile(page, "Olive Owner")).toBeVisible();
    await tile(page, "Olive Owner").click();
    await expect(bubble(page, "Sent before the gap")).toBeVisible();
    await expect(kept.getByRole("img", { name: "Not sent" })).toBeVisible();
    await expect(shown(page).getByText(OFFLINE_LINE)).toBeVisible();

    await app.start();
    // Only the finder is signed in here, so one id is enough.
    await expect.poll(() => joinedUsers(request, app.baseUrl), { timeout: BACK_MS }).toContain(FINDER.id);
    await resend(page, "Kept while away");
    await expect(kept.getByRole("img", { name: "Sent" })).toBeVisible({ timeout: LIVE_MS });
    // Opening the conversation again shows whether the resent message and the device's earlier
    // unsent copy end up as one bubble.
    await backToInbox(page);
    await tile(page, "Olive Owner").click();
    await expect(kept).toHaveCount(1);
    await expect(kept.getByRole("img", { name: "Sent" })).toBeVisible();
    expect(finder.errors).toEqual([]);
  },
);

test("a message arriving in an open conversation is read at once: the sender sees the tick, the inbox shows it read", async ({
  browser,
  baseURL,
  request,
  server,
}) => {
  test.setTimeout(60_000);
  await seedPair(request, server.baseUrl, CONVERSATION);
  const owner = await newUser(browser, baseURL!, OWNER.email);
  const finder = await newUser(browser, baseURL!, FINDER.email);
  // The owner's conversation is open before the message is sent. That is why the tick can turn to
  // "Read" without a click.
  await openConversationWith(owner.page, "Finn Finder");
  await openConversationWith(finder.page, "Olive Owner");
  await expect
    .poll(() => joinedUsers(request, server.baseUrl))
    .toEqual(expect.arrayContaining([OWNER.id, FINDER.id]));

  await send(finder.page, "Seen it?");
  await expect(bubble(owner.page, "Seen it?")).toBeVisible({ timeout: LIVE_MS });
  await expect(bubble(finder.page, "Seen it?").getByRole("img", { name: "Read" })).toBeVisible({
    timeout: LIVE_MS,
  });

  await backToInbox(owner.page);
  await expect(tile(owner.page, "Finn Finder")).toContainText("Seen it?");
  await expect(tile(owner.page, "Finn Finder")).toHaveAttribute("data-unread", "false");
  // MUI keeps the badge element in the page and marks it with an invisible class when there is
  // nothing to count, so the selector has to leave that state out.
  await expect(
    navButton(owner.page, "Messages").locator(".MuiBadge-badge:not(.MuiBadge-invisible)"),
  ).toHaveCount(0);
  expect([...owner.errors, ...finder.errors]).toEqual([]);
});
