// Prints how long a chat message takes from pressing "Send" in one browser to its text being on
// the other browser's screen, for 200 messages over loopback, beside the raw round trip of the
// same payloads between two Socket.IO clients in the same run (run `npm run build` first).
import { type Browser, chromium, type Page } from "@playwright/test";
import { io, type Socket } from "socket.io-client";

import { type RunningServer, startAppServer } from "../e2e/support/app-server";
import { chromiumPath } from "../e2e/support/chromium-path";

const MESSAGES = 200;
/**
 * Messages 0 to 4 are sent but not recorded, so each measurement sends 205 messages and keeps 200
 * samples.
 */
const WARM_UP = 5;
/**
 * Both goals are printed beside the result for the reader; missing them does not change the exit
 * code.
 */
const GOAL_P95_MS = 50;
const GOAL_RATIO = 3;
const PASSWORD = "Bench-pass-1";
const CONVERSATION = "e9000000-0000-4000-8000-000000000001";
const SENDER = {
  id: "a9000000-0000-4000-8000-000000000001",
  email: "sender@bench.test",
  f_name: "Sam",
  l_name: "Sender",
};
const RECEIVER = {
  id: "a9000000-0000-4000-8000-000000000002",
  email: "receiver@bench.test",
  f_name: "Rae",
  l_name: "Receiver",
};
const PHONE = { width: 390, height: 844 };
const LONG_HISTORY = 2000;
const LONG_CONVERSATION = "e9000000-0000-4000-8000-000000000002";
const HISTORIAN = {
  id: "a9000000-0000-4000-8000-000000000003",
  email: "historian@bench.test",
  f_name: "Hal",
  l_name: "History",
};
/**
 * Caps the scroll at 400 steps of 1,500 px, 600,000 px in total, so the loop ends even if the
 * first message never shows.
 */
const MAX_SCROLL_STEPS = 400;
const FRAME_MS = 16;
const SEED_BATCH = 200;
const SCROLL_STEP_PX = 1500;

/**
 * The number is what the receiving page reads back to match an arrival to its send. The space
 * after it keeps message 7 from matching the text of message 70.
 */
const payload = (index: number) => `bench message ${index} ${"x".repeat(40)}`;

/**
 * Nearest-rank percentile on a sorted copy: for 200 values and a share of 0.95 the rank is 190, so
 * index 189 is returned. It needs at least one value and a share above 0, otherwise the index
 * falls outside the array.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)]!;
}

/**
 * Throws on a status outside 2xx, so a failed call stops the bench. The answer must be JSON, and
 * its shape is taken on the caller's word, not checked.
 */
async function post<T>(server: RunningServer, path: string, body: unknown): Promise<T> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}`);
  return (await response.json()) as T;
}

async function seed(server: RunningServer): Promise<void> {
  // A failed reset is ignored and seeding goes on; the seed calls below do throw.
  await post(server, "/__test/reset", {}).catch(() => undefined);
  await post(server, "/__test/seed", {
    users: [SENDER, RECEIVER, HISTORIAN].map((user) => ({ ...user, password: PASSWORD })),
    conversations: [
      { id: CONVERSATION, user_a: SENDER.id, user_b: RECEIVER.id },
      { id: LONG_CONVERSATION, user_a: HISTORIAN.id, user_b: RECEIVER.id },
    ],
  });
  // Index 0 is the oldest message and 1999 the newest, one minute apart; longHistoryTasks looks
  // for both by their text. The filler repeats one to six times, so the bubbles differ in length.
  const history = Array.from({ length: LONG_HISTORY }, (_, index) => ({
    conversation_id: LONG_CONVERSATION,
    sender_id: index % 2 === 0 ? HISTORIAN.id : RECEIVER.id,
    content: `history ${index} ${"lorem ipsum ".repeat(1 + (index % 6))}`,
    created_at: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString(),
    read: true,
  }));
  // The seed takes a bounded body, so the history goes in parts.
  for (let from = 0; from < history.length; from += SEED_BATCH) {
    await post(server, "/__test/seed", { messages: history.slice(from, from + SEED_BATCH) });
  }
}

/**
 * A new browser context has its own storage, which lets both people be signed in at once in the
 * same browser. The page is returned once the message field is visible.
 */
async function openConversation(
  browser: Browser,
  server: RunningServer,
  email: string,
  other: string,
): Promise<Page> {
  const page = await (await browser.newContext({ viewport: PHONE, baseURL: server.baseUrl })).newPage();
  await page.goto("/login");
  // A locator is looked up again on each use, so this one follows whichever screen is marked
  // current, from sign-in through to the conversation.
  const shown = page.locator('[data-current="true"]');
  await shown.getByLabel("Email Address").fill(email);
  await shown.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  await shown.getByRole("navigation").getByRole("button", { name: "Messages" }).click();
  await shown.getByRole("button", { name: new RegExp(other) }).click();
  await shown.getByRole("textbox", { name: "Message" }).waitFor();
  return page;
}

/** The receiver notes, in the shared wall clock, when each bench text first appears on its screen. */
async function watchArrivals(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen: Record<string, number> = {};
    (window as unknown as { benchSeen: Record<string, number> }).benchSeen = seen;
    new MutationObserver(() => {
      // performance.now() counts from each page's own start; adding timeOrigin gives a time that
      // can be compared with the one taken in the sender's page.
      const now = performance.timeOrigin + performance.now();
      for (const bubble of document.querySelectorAll('[data-testid="message-bubble"]')) {
        const match = /bench message (\d+)/.exec(bubble.textContent ?? "");
        // Keeps the first sighting only. The scan covers the bubbles again on later changes, and
        // overwriting would move the arrival time.
        if (match?.[1] && seen[match[1]] === undefined) seen[match[1]] = now;
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Sends one message at a time and waits for it on both screens before the next, so the figures
 * show delay without queueing.
 */
async function browserLatencies(sender: Page, receiver: Page): Promise<number[]> {
  const field = sender.locator('[data-current="true"]').getByRole("textbox", { name: "Message" });
  const latencies: number[] = [];
  for (let index = 0; index < MESSAGES + WARM_UP; index++) {
    await field.fill(payload(index));
    // The time is taken and the button clicked inside the page, so the script's own round trip to
    // the browser is not counted.
    const pressed = await sender.evaluate(() => {
      const button = document.querySelector<HTMLButtonElement>(
        '[data-current="true"] button[aria-label="Send message"]',
      );
      const at = performance.timeOrigin + performance.now();
      button?.click();
      return at;
    });
    // Waits until the watcher has stored a time for this message. Polling affects only when the
    // script notices, not the stored value.
    const arrived = await receiver.waitForFunction(
      (key) => (window as unknown as { benchSeen: Record<string, number> }).benchSeen[key],
      String(index),
      { polling: "raf" },
    );
    // Wait for the echo too, so the composer is free for the next message.
    await sender.locator('[data-current="true"] [data-status="sent"]', { hasText: payload(index) }).waitFor();
    if (index >= WARM_UP) latencies.push(((await arrived.jsonValue()) as number) - pressed);
  }
  return latencies;
}

/**
 * Resolves once the socket is connected and "join" has been emitted, without waiting for the
 * server to act on it. forceNew gives each token a connection of its own.
 */
function connect(server: RunningServer, token: string): Promise<Socket> {
  const socket = io(server.baseUrl, {
    transports: ["websocket"],
    auth: { token },
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve) =>
    socket.on("connect", () => {
      socket.emit("join");
      resolve(socket);
    }),
  );
}

async function rawLatencies(server: RunningServer): Promise<number[]> {
  // Promise.all keeps the input order, so the first login is the sender's and the second the
  // receiver's.
  const [senderLogin, receiverLogin] = await Promise.all(
    [SENDER, RECEIVER].map((user) =>
      post<{ accessToken: string }>(server, "/v1/users/login", {
        user_email: user.email,
        user_pass: PASSWORD,
      }),
    ),
  );
  const [sender, receiver] = await Promise.all([
    connect(server, senderLogin!.accessToken),
    connect(server, receiverLogin!.accessToken),
  ]);
  // Nothing confirms "join", so this pause gives the server time to handle it; a message sent too
  // early could miss the receiver and leave the loop waiting.
  await new Promise((resolve) => setTimeout(resolve, 200));
  const latencies: number[] = [];
  for (let index = 0; index < MESSAGES + WARM_UP; index++) {
    const content = payload(index);
    // The listener is in place before the message is sent, so a fast delivery cannot be missed. It
    // skips other contents and removes itself on a match, so listeners do not pile up over the 205
    // rounds.
    const arrived = new Promise<number>((resolve) => {
      const onMessage = (message: { content?: string }) => {
        if (message.content !== content) return;
        receiver.off("notify:message", onMessage);
        resolve(performance.now());
      };
      receiver.on("notify:message", onMessage);
    });
    // Both sockets live in this process, so one performance.now() clock serves both ends.
    const sent = performance.now();
    sender.emit("message:send", { conversationId: CONVERSATION, content, client_temp_id: `raw-${index}` });
    const at = await arrived;
    if (index >= WARM_UP) latencies.push(at - sent);
  }
  sender.close();
  receiver.close();
  return latencies;
}

/** Opens the 2,000-message conversation and scrolls back through it, collecting long tasks. */
async function longHistoryTasks(browser: Browser, server: RunningServer): Promise<number[]> {
  const page = await (await browser.newContext({ viewport: PHONE, baseURL: server.baseUrl })).newPage();
  // Runs before the page's own scripts on each load, so the observer is there from the start.
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: "longtask", buffered: true });
  });
  const shown = page.locator('[data-current="true"]');
  await page.goto("/login");
  await shown.getByLabel("Email Address").fill(RECEIVER.email);
  await shown.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  await shown.getByRole("navigation").getByRole("button", { name: "Messages" }).click();
  await shown.getByRole("button", { name: /Hal History/ }).waitFor();
  // Drops the tasks of sign-in and Home. The array is emptied in place because the observer pushes
  // to this same array; assigning a new one would leave it filling the old one.
  await page.evaluate(() => ((window as unknown as { longTasks: number[] }).longTasks.length = 0));
  await shown.getByRole("button", { name: /Hal History/ }).click();
  await shown.getByText(`history ${LONG_HISTORY - 1} `).waitFor();
  const list = shown.getByRole("log", { name: "Messages" });
  const oldest = shown.getByText("history 0 ");
  for (let step = 0; step < MAX_SCROLL_STEPS && !(await oldest.isVisible()); step++) {
    await list.evaluate((element, by) => element.scrollBy(0, -by), SCROLL_STEP_PX);
    await page.waitForTimeout(FRAME_MS);
  }
  // If the steps ran out before the oldest message showed, this wait times out and throws, so a
  // partial scroll is not reported as a full one.
  await oldest.waitFor();
  return page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
}

function line(name: string, values: readonly number[]): string {
  return `${name.padEnd(34)} median ${percentile(values, 0.5).toFixed(1).padStart(6)} ms   p95 ${percentile(values, 0.95).toFixed(1).padStart(6)} ms`;
}

async function run(): Promise<void> {
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await seed(server);
    const sender = await openConversation(browser, server, SENDER.email, "Rae Receiver");
    const receiver = await openConversation(browser, server, RECEIVER.email, "Sam Sender");
    // Must come before the first send: browserLatencies reads the record this creates on the
    // receiver's page.
    await watchArrivals(receiver);
    const shown = await browserLatencies(sender, receiver);
    const raw = await rawLatencies(server);
    const p95 = percentile(shown, 0.95);
    // Compares the two 95th percentiles: 30 ms in the browsers against 12 ms raw would print
    // 2.50x.
    const ratio = p95 / percentile(raw, 0.95);
    console.log(`${MESSAGES} messages, loopback`);
    console.log(line("send pressed -> text on other screen", shown));
    console.log(line("raw Socket.IO client to client", raw));
    console.log(`p95 ratio ${ratio.toFixed(2)}x   (goal: p95 <= ${GOAL_P95_MS} ms and <= ${GOAL_RATIO}x)`);
    const tasks = await longHistoryTasks(browser, server);
    // Math.max of no values is -Infinity, so a run without long tasks is given 0.
    const longest = tasks.length === 0 ? 0 : Math.max(...tasks);
    console.log(
      `${LONG_HISTORY}-message conversation opened and scrolled to its start: ${tasks.length} long tasks, longest ${longest.toFixed(0)} ms`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await run();
