/*
 * Plays chat between a tag's owner and its finder through real pages, from the empty inbox to live
 * delivery, editing, hiding, pictures, touch and long histories. Most tests seed the shared server
 * through its `/__test/` routes, act on one page and wait up to `LIVE_MS` for the effect there or
 * on the other user's page. The server's socket log answers what the screen can't, such as who has
 * joined or how often something was sent. The test with an outage runs a server of its own,
 * because it has to stop it and bring it back.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

import type { APIRequestContext, Browser, Page } from "@playwright/test";

import { accessibilityViolations, SERIOUS_OR_CRITICAL } from "./support/accessibility";
import { startAppServer } from "./support/app-server";
import { expect, test } from "./support/fixtures";
import {
  bubble,
  navButton,
  openConversationWith,
  seedMessageRun,
  seedPair,
  send,
} from "./support/messaging-pages";
import { BAG, scannerSheet } from "./support/scanner-fixture";
import { OTHER as FINDER, OWNER, shown, signInToHome } from "./support/tags-fixture";

const CONVERSATION = "e1000000-0000-4000-8000-000000000001";
const LIVE_MS = 10_000;

async function newUserPage(browser: Browser, baseURL: string, email: string): Promise<Page> {
  // Separate contexts keep the two users' sessions apart. The tests that open them close them when
  // they are done.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signInToHome(page, email);
  return page;
}

/** A tag's link opened on the device, as a scanned code or a tapped link would. */
async function openTagFromLink(page: Page, serial: string): Promise<void> {
  // The callback runs inside the page and can't see variables of the test, so the serial is handed
  // over as an argument.
  await page.evaluate((tag) => {
    window.dispatchEvent(new CustomEvent("ombrix-app-link", { detail: `https://ombrix.com/tag/${tag}` }));
  }, serial);
  // The wait looks for "Green Duffel", so the tag has to be seeded with that description.
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
}

function badge(page: Page) {
  // Finds only a badge that is showing, as MUI leaves a hidden one in the page under an invisible
  // class.
  return navButton(page, "Messages").locator(".MuiBadge-badge:not(.MuiBadge-invisible)");
}

async function joinedUsers(request: APIRequestContext, baseUrl: string): Promise<string[]> {
  const log = (await (await request.get(`${baseUrl}/__test/log`)).json()) as {
    socketEvents: { event: string; userId: string | null }[];
  };
  // Each join is a separate entry, so someone who reconnects appears again. Look for ids in the
  // list and don't compare it as a whole.
  return log.socketEvents.filter((entry) => entry.event === "join").map((entry) => entry.userId ?? "");
}

/** Opens a bubble's options sheet the way a long press does. */
async function chooseOption(page: Page, text: string, option: string): Promise<void> {
  await bubble(page, text).click({ button: "right" });
  await expect(page.getByText("Message options")).toBeVisible();
  // Anchored at the start only, so a row whose label goes on after the option's name still
  // matches.
  await page.getByRole("button", { name: new RegExp(`^${option}`) }).click();
}

test("the empty inbox passes the accessibility checks", async ({ page, request, server }) => {
  // Users are seeded without any conversation, which is what makes the inbox empty.
  await request.post(`${server.baseUrl}/__test/seed`, { data: { users: [OWNER, FINDER] } });
  await signInToHome(page, OWNER.email);
  await navButton(page, "Messages").click();
  await expect(shown(page).getByText("No Conversations Yet")).toBeVisible();
  // Gives transitions time to end, since colours measured in the middle of a fade are not the ones
  // that stay.
  await page.waitForTimeout(500);
  expect(await accessibilityViolations(page, SERIOUS_OR_CRITICAL)).toEqual([]);
});

test("a conversation with a sent message passes the accessibility checks", async ({
  page,
  request,
  server,
}) => {
  await seedPair(request, server.baseUrl, CONVERSATION);
  await signInToHome(page, OWNER.email);
  await openConversationWith(page, "Finn Finder");
  await send(page, "Is this your bag?");
  await expect(bubble(page, "Is this your bag?").getByRole("img", { name: "Sent" })).toBeVisible({
    timeout: LIVE_MS,
  });
  expect(await accessibilityViolations(page, SERIOUS_OR_CRITICAL)).toEqual([]);
});

test("a finder writes to a tag's owner, who chats back live: badge, ticks, typing, reaction, edit, delete, hiding", async ({
  browser,
  baseURL,
  request,
  server,
}) => {
  test.setTimeout(60_000);
  // No conversation is seeded, only the tag and the two users. The conversation has to come from
  // "Message Owner", after which the page moves to a `/messages/` address.
  await request.post(`${server.baseUrl}/__test/seed`, {
    data: {
      users: [OWNER, FINDER],
      tags: [{ serial: BAG, description: "Green Duffel", owner_id: OWNER.id }],
    },
  });
  const owner = await newUserPage(browser, baseURL!, OWNER.email);
  const finder = await newUserPage(browser, baseURL!, FINDER.email);

  await openTagFromLink(finder, BAG);
  await scannerSheet(finder).getByRole("button", { name: "Message Owner" }).click();
  await finder.waitForURL(/\/messages\//);
  await expect(shown(finder).getByRole("heading", { name: "Olive Owner" })).toBeVisible();
  await expect(shown(finder).getByText("Say hello to start the conversation!")).toBeVisible();
  await send(finder, "Hi, I found your backpack");
  // Found by its text, so it stops matching once the message is edited. The steps after the edit
  // use a new locator for that reason.
  const finderCopy = bubble(finder, "Hi, I found your backpack");
  await expect(finderCopy.getByRole("img", { name: "Sent" })).toBeVisible({ timeout: LIVE_MS });
  await expect(shown(finder).getByRole("textbox", { name: "Message" })).toHaveValue("");

  // The owner hasn't opened Messages yet, so the one unread message has to reach the badge by live
  // delivery.
  await expect(badge(owner)).toHaveText("1", { timeout: LIVE_MS });
  await navButton(owner, "Messages").click();
  const tile = shown(owner).getByRole("button", { name: /Finn Finder/ });
  await expect(tile).toHaveAttribute("data-unread", "true");
  await expect(tile).toContainText("Hi, I found your backpack");
  // Opening the conversation is what makes the message read: the finder's tick is expected to
  // change only after this click.
  await tile.click();
  await expect(bubble(owner, "Hi, I found your backpack")).toBeVisible();
  await expect(finderCopy.getByRole("img", { name: "Read" })).toBeVisible({ timeout: LIVE_MS });

  await send(owner, "Thank you so much!");
  await expect(bubble(finder, "Thank you so much!")).toBeVisible({ timeout: LIVE_MS });

  // The word is typed but not sent. Emptying the field has to take the typing notice away again on
  // the owner's page.
  await shown(finder).getByRole("textbox", { name: "Message" }).fill("Where");
  await expect(shown(owner).getByText("Finn Finder is typing...")).toBeVisible({ timeout: LIVE_MS });
  await shown(finder).getByRole("textbox", { name: "Message" }).fill("");
  await expect(shown(owner).getByText("Finn Finder is typing...")).toBeHidden({ timeout: LIVE_MS });

  await chooseOption(owner, "Hi, I found your backpack", "React");
  await owner.getByRole("button", { name: "React with 👍" }).click();
  await expect(finderCopy.getByRole("button", { name: "👍 1" })).toBeVisible({ timeout: LIVE_MS });

  await chooseOption(finder, "Hi, I found your backpack", "Edit Message");
  await finder.getByRole("textbox", { name: "Message content" }).fill("I found your blue backpack");
  await finder.getByRole("button", { name: "Save" }).click();
  const edited = bubble(owner, "I found your blue backpack");
  await expect(edited).toContainText("Edited", { timeout: LIVE_MS });

  await chooseOption(finder, "I found your blue backpack", "Delete Message");
  // The button is looked up inside the dialog, so another button with "Delete" in its name can't
  // be clicked by mistake.
  await finder
    .getByRole("dialog", { name: "Delete this message?" })
    .getByRole("button", { name: "Delete" })
    .click();
  await expect(bubble(finder, "I found your blue backpack")).toBeHidden();
  await expect(edited).toBeHidden({ timeout: LIVE_MS });

  await shown(owner).getByRole("button", { name: "Conversation options" }).click();
  await owner.getByRole("button", { name: "Hide Conversation" }).click();
  // `first()` allows for the text being on the page more than once, which Playwright's strict mode
  // would otherwise reject.
  await expect(owner.getByText("Conversation hidden").first()).toBeVisible();
  await expect(shown(owner).getByText("No Conversations Yet")).toBeVisible({ timeout: LIVE_MS });
  // The hiding has to outlast a reload, not just the page's memory. The personal account is chosen
  // again before the inbox can be opened.
  await owner.reload();
  await owner.getByText("Manage Personal Account").click();
  await navButton(owner, "Messages").click();
  await expect(shown(owner).getByText("No Conversations Yet")).toBeVisible({ timeout: LIVE_MS });
  await owner.context().close();
  await finder.context().close();
});

test("a message written while the server is down fails, and resending delivers it once", async ({
  browser,
  request,
}) => {
  test.setTimeout(90_000);
  // The database lives in a file in a fresh temporary directory, so the second server process
  // finds the users and the conversation of the first.
  const databaseFile = path.join(fs.mkdtempSync(path.join(os.tmpdir(), "ombrix-chat-")), "chat.sqlite");
  const first = await startAppServer({ databaseFile });
  // The port is kept for the restart, because the open pages go on calling the address they were
  // loaded from.
  const port = Number(new URL(first.baseUrl).port);
  // Points to the server started last, so the `finally` block stops the right one whether or not
  // the test got as far as the restart.
  let server = first;
  try {
    await request.post(`${first.baseUrl}/__test/reset`);
    await seedPair(request, first.baseUrl, CONVERSATION);
    const owner = await newUserPage(browser, first.baseUrl, OWNER.email);
    const finder = await newUserPage(browser, first.baseUrl, FINDER.email);
    await openConversationWith(finder, "Olive Owner");
    await openConversationWith(owner, "Finn Finder");
    // Both conversations must have finished loading before the server stops, or the pages might
    // have nothing to write in.
    for (const page of [finder, owner]) await expect(shown(page).getByText("No messages yet")).toBeVisible();

    await first.stop();
    await send(finder, "Are you there?");
    const failed = bubble(finder, "Are you there?");
    await expect(failed.getByRole("img", { name: "Not sent" })).toBeVisible({ timeout: LIVE_MS });

    server = await startAppServer({ databaseFile, port });
    // Both channels retry every 5 s on their own; each joins its room again when it is back.
    await expect
      .poll(async () => joinedUsers(request, server.baseUrl), { timeout: 30_000 })
      .toEqual(expect.arrayContaining([OWNER.id, FINDER.id]));
    // Resending waits until both users have joined again, so the owner is there to receive the
    // message live.
    await chooseOption(finder, "Are you there?", "Resend Message");
    // Delivered; the owner's screen may already have read it.
    await expect(failed.getByRole("img", { name: /^(Sent|Read)$/ })).toBeVisible({ timeout: LIVE_MS });
    // One bubble on each side shows that the failed copy was replaced and not joined by a second
    // one.
    await expect(bubble(owner, "Are you there?")).toHaveCount(1, { timeout: LIVE_MS });
    await expect(bubble(finder, "Are you there?")).toHaveCount(1);
    await owner.context().close();
    await finder.context().close();
  } finally {
    await server.stop();
  }
});

/** A 1×1 blue PNG, as a picked photo. */
const PICKED_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

async function attachPicture(page: Page): Promise<void> {
  await shown(page).getByRole("button", { name: "Attach picture" }).click();
  // The chooser is awaited from before the click that opens it, so the event can't be missed.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Choose from Gallery").click();
  await (await chooser).setFiles({ name: "photo.png", mimeType: "image/png", buffer: PICKED_PNG });
}

async function sentMessages(request: APIRequestContext, baseUrl: string) {
  const log = (await (await request.get(`${baseUrl}/__test/log`)).json()) as {
    socketEvents: { event: string; payload: Record<string, unknown> | null }[];
  };
  // Takes every `message:send` entry whatever its direction, and keeps payloads that are null.
  return log.socketEvents.filter((entry) => entry.event === "message:send").map((entry) => entry.payload);
}

test("a failed upload says so and sends nothing; a picture goes with a 5,000-character text, shown whole", async ({
  page,
  request,
  server,
}) => {
  await seedPair(request, server.baseUrl, CONVERSATION);
  await signInToHome(page, FINDER.email);
  await openConversationWith(page, "Olive Owner");

  // The failure is used up by the first upload, so attaching the same picture again reaches the
  // normal upload route.
  await request.post(`${server.baseUrl}/__test/fail`, {
    data: { method: "POST", path: "/v1/uploads", status: 500, body: { message: "disk full" }, times: 1 },
  });
  await attachPicture(page);
  await expect(page.getByText(/^Upload failed: /)).toBeVisible();
  await expect(shown(page).getByText("Attachment ready")).toBeHidden();

  await attachPicture(page);
  await expect(page.getByText("Attachment selected. Type a message and send.")).toBeVisible();
  await expect(shown(page).getByText("Attachment ready")).toBeVisible();
  // The phrase has 12 characters, so 416 of them make 4,992, and "end." brings the text to 4,996,
  // just inside the limit of 5,000. The last word makes a cut-off text easy to notice.
  const long = `${"All the way ".repeat(416)}end.`;
  expect(long.length).toBeLessThanOrEqual(5000);
  await send(page, long);
  const sent = bubble(page, long);
  await expect(sent.getByRole("img", { name: "Sent" })).toBeVisible({ timeout: LIVE_MS });
  await expect(sent).toContainText("end.");
  await expect(sent.getByRole("button", { name: "Open attached image" })).toBeVisible();
  const box = await sent.boundingBox();
  // A long text has to wrap inside the bubble and must not push it past the edge of the screen.
  expect(box!.width).toBeLessThanOrEqual(page.viewportSize()!.width);
  const payloads = await sentMessages(request, server.baseUrl);
  // A single send in the log also shows that the failed upload before it sent no message.
  expect(payloads).toHaveLength(1);
  expect(payloads[0]).toMatchObject({ content: long, attachmentId: expect.any(String) });
});

test("a conversation the other member hides stays in the user's inbox", async ({
  browser,
  baseURL,
  request,
  server,
}) => {
  await seedPair(request, server.baseUrl, CONVERSATION);
  // The message goes in after the pair, because it refers to the conversation that `seedPair`
  // creates.
  await request.post(`${server.baseUrl}/__test/seed`, {
    data: { messages: [{ conversation_id: CONVERSATION, sender_id: FINDER.id, content: "Is this yours?" }] },
  });
  const finder = await newUserPage(browser, baseURL!, FINDER.email);
  await openConversationWith(finder, "Olive Owner");
  await shown(finder).getByRole("button", { name: "Conversation options" }).click();
  await finder.getByRole("button", { name: "Hide Conversation" }).click();
  await expect(shown(finder).getByText("No Conversations Yet")).toBeVisible({ timeout: LIVE_MS });

  // The owner signs in only after the finder has hidden the conversation, so this inbox is loaded
  // with the hiding already in place.
  const owner = await newUserPage(browser, baseURL!, OWNER.email);
  await navButton(owner, "Messages").click();
  const tile = shown(owner).getByRole("button", { name: /Finn Finder/ });
  await expect(tile).toContainText("Is this yours?");
  await tile.click();
  await expect(bubble(owner, "Is this yours?")).toBeVisible();
  await owner.context().close();
  await finder.context().close();
});

/**
 * Enough messages of one's own to fill the screen, so that one of them can lie where the sheet's
 * Delete row will open.
 */
const OWN_NOTES = 40;
const ownNote = (index: number) => `Note ${index}: still looking for the green duffel at the station`;

/** A press held on the page, as a finger's: down now, up when the returned step runs. */
async function holdTouch(page: Page, point: { x: number; y: number }): Promise<() => Promise<void>> {
  // Playwright's own tap presses and lifts in one go, so the held touch is sent through the
  // DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  // The caller has to run this step: until then the finger stays down and the protocol session
  // stays attached.
  return async () => {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  };
}

/** Waits for the sheet's slide and fade to end, so what lies under a point is where it stays. */
async function settled(page: Page): Promise<void> {
  // An animation that repeats forever has an end time of Infinity and would never finish, so it is
  // left out. Only animations present at the moment of the call are waited for.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // A cancelled animation rejects its promise; it has ended all the same.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

const FINGER_STEP_PX = 4;
/** Kept clear of the row's edges, where the sheet's own spacing lies. */
const ROW_EDGE_PX = 8;

/**
 * A point on the user's own bubble where, once the options sheet is open, its "Delete Message"
 * row will lie; with the bubble's text.
 */
async function pointOverDeleteRow(page: Page, anyBubble: string) {
  // Opens the sheet once just to measure the row, then cancels it. The row's box is read after the
  // slide has ended, as its position would still be changing before that.
  await bubble(page, anyBubble).click({ button: "right" });
  await settled(page);
  const row = (await page.getByRole("button", { name: /^Delete Message/ }).boundingBox())!;
  await page.getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Message options")).toBeHidden();
  const column = (await bubble(page, anyBubble).boundingBox())!;
  // Walks down the strip the row will cover until it meets an own bubble, since the first point
  // may fall in a gap. For a row at y 600 with a height of 56, it tries 608 to 648 in steps of 4.
  // `boundingBox` and `elementFromPoint` both count from the viewport, so the numbers fit without
  // conversion.
  const found = await page.evaluate(
    ({ x, top, bottom, step }) => {
      for (let y = top; y <= bottom; y += step) {
        // The point may hit text deep inside the bubble, so the search climbs to the enclosing
        // group, whose label carries the message. Groups with another label are passed over.
        const label = document.elementFromPoint(x, y)?.closest('[role="group"]')?.getAttribute("aria-label");
        if (label?.startsWith("Your message: ")) return { x, y, text: label.slice("Your message: ".length) };
      }
      return undefined;
    },
    {
      x: column.x + column.width / 2,
      top: row.y + ROW_EDGE_PX,
      bottom: row.y + row.height - ROW_EDGE_PX,
      step: FINGER_STEP_PX,
    },
  );
  // Stops with a readable reason when no bubble lies there, so the return below never hands on an
  // undefined point.
  expect(found, "an own bubble lies under the Delete row").toBeDefined();
  return found!;
}

test("a long press opens the options without choosing one, and deleting asks first", async ({
  page,
  request,
  server,
}) => {
  await seedPair(request, server.baseUrl, CONVERSATION);
  await seedMessageRun(request, server.baseUrl, CONVERSATION, OWN_NOTES, (index) => ({
    sender_id: OWNER.id,
    content: ownNote(index),
  }));
  await signInToHome(page, OWNER.email);
  await openConversationWith(page, "Finn Finder");
  // Indexes run from 0 to 39, so the newest message is "Note 39".
  const newest = ownNote(OWN_NOTES - 1);
  await expect(bubble(page, newest)).toBeInViewport();
  const { text: pressedText, ...point } = await pointOverDeleteRow(page, newest);

  // The sheet opens under a finger that is still down. Lifting it then happens right over the
  // Delete row, the place where an unwanted choice would show.
  const lift = await holdTouch(page, point);
  await expect(page.getByText("Message options")).toBeVisible();
  // Without this wait the finger could lift while the row was still sliding into place, and the
  // test would prove nothing.
  await settled(page);
  await lift();
  await expect(page.getByText("Message options")).toBeVisible();
  await expect(page.getByRole("dialog", { name: "Delete this message?" })).toBeHidden();

  // Deleting is first cancelled and the bubble has to stay. Only the second round confirms it.
  await page.getByRole("button", { name: /^Delete Message/ }).click();
  const confirm = page.getByRole("dialog", { name: "Delete this message?" });
  await confirm.getByRole("button", { name: "Cancel" }).click();
  await expect(confirm).toBeHidden();
  await expect(bubble(page, pressedText)).toHaveCount(1);
  await chooseOption(page, pressedText, "Delete Message");
  await confirm.getByRole("button", { name: "Delete" }).click();
  await expect(bubble(page, pressedText)).toHaveCount(0);
  // A neighbour must survive the deletion. If the pressed bubble was Note 39 itself, Note 38 is
  // checked in its place.
  await expect(bubble(page, newest === pressedText ? ownNote(OWN_NOTES - 2) : newest)).toHaveCount(1);
});

const HISTORY = 150;
/** A bubble of one line and its time is taller than this. */
const MIN_BUBBLE_PX = 40;
/**
 * The length runs through six sizes, from one "lorem ipsum" at index 0 to six at index 5, so the
 * list has bubbles of different heights. Trimming drops the space the repeat leaves at the end.
 */
const historyNote = (index: number) => `history ${index} ${"lorem ipsum ".repeat(1 + (index % 6))}`.trim();

test("a long conversation scrolls back to its first message, and one's own send shows while scrolled back", async ({
  page,
  request,
  server,
}) => {
  await seedPair(request, server.baseUrl, CONVERSATION);
  // Even indexes come from the finder and odd ones from the owner, so the first message is the
  // finder's and the last, 149, the owner's.
  await seedMessageRun(request, server.baseUrl, CONVERSATION, HISTORY, (index) => ({
    sender_id: index % 2 === 0 ? FINDER.id : OWNER.id,
    content: historyNote(index),
    read: true,
  }));
  await signInToHome(page, OWNER.email);
  await openConversationWith(page, "Finn Finder");
  await expect(bubble(page, historyNote(HISTORY - 1))).toBeInViewport();
  // A composer growing to five lines leaves the newest message in full view above it.
  const field = shown(page).getByRole("textbox", { name: "Message" });
  // Trimming removes the last line break, so the field holds exactly five lines and no empty
  // sixth.
  await field.fill("a line\n".repeat(5).trim());
  await expect(bubble(page, historyNote(HISTORY - 1))).toBeInViewport({ ratio: 1 });
  await field.fill("");
  const log = shown(page).getByRole("log", { name: "Messages" });
  // Dragged to the top, as a scrollbar drag would, until the first message is there (the far
  // negative offset is the top of a list laid out from its end, and 0 of any other).
  await expect
    .poll(
      async () => {
        await log.evaluate((element) => element.scrollTo({ top: -element.scrollHeight }));
        // `isVisible` answers at once without waiting, so it is the poll that repeats the scroll.
        // If the list has grown in the meantime, the next round goes to its new top.
        return bubble(page, historyNote(0)).isVisible();
      },
      { timeout: LIVE_MS },
    )
    .toBe(true);
  await expect(bubble(page, historyNote(0))).toBeInViewport();
  // Each bubble takes its own room: none is squeezed onto the one before it.
  const boxes = await log
    .getByTestId("message-bubble")
    .evaluateAll((rows) => rows.map((row) => row.getBoundingClientRect()).sort((a, b) => a.top - b.top));
  // With fewer than two boxes there would be no pairs to compare, and `Math.max` of nothing is
  // -Infinity, which would pass the check below.
  expect(boxes.length).toBeGreaterThan(1);
  // The boxes are sorted from top to bottom, so `boxes[index]` is the one above `box`. A bottom at
  // 100 and a next top at 104 give -4, a gap; a next top at 90 gives 10, an overlap. One pixel is
  // allowed for fractional positions.
  const overlapsPx = boxes.slice(1).map((box, index) => boxes[index]!.bottom - box.top);
  expect(Math.max(...overlapsPx)).toBeLessThanOrEqual(1);
  expect(Math.min(...boxes.map((box) => box.height))).toBeGreaterThan(MIN_BUBBLE_PX);

  // Sent while the view is still at the oldest message, so the list has to move to the new bubble
  // by itself.
  await send(page, "Back at the bottom");
  await expect(bubble(page, "Back at the bottom")).toBeInViewport({ timeout: LIVE_MS });
});
