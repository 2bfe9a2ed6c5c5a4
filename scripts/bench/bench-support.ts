// Shared pieces of the browser benchmarks: the stand-in server, Chromium with a throttled CPU, medians.
import { type Browser, type BrowserContext, chromium, type Page } from "@playwright/test";

import { type RunningServer, startAppServer } from "../../e2e/support/app-server";
import { chromiumPath } from "../../e2e/support/chromium-path";

export const PHONE = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
export const PASSWORD = "Secret123";
export const OWNER_ID = "1f6f3c9e-2d7a-4b8e-a5c1-3e9d7b2a4c60";
export const OWNER_EMAIL = "olive@example.test";

/** Runs per measurement; BENCH_RUNS overrides. */
export const RUNS = Number(process.env.BENCH_RUNS ?? 7);

export interface BenchRig {
  server: RunningServer;
  browser: Browser;
  close(): Promise<void>;
}

/** The server serves BENCH_APP_DIR when set (to measure another build side by side), else `dist/`. */
export async function startRig(): Promise<BenchRig> {
  // Has to happen before startAppServer, so that the variable is already set when the server
  // starts.
  if (process.env.BENCH_APP_DIR) process.env.OMBRIX_APP_DIR = process.env.BENCH_APP_DIR;
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  return {
    server,
    browser,
    // The browser goes first, so no open page is left talking to a stopped server.
    close: async () => {
      await browser.close();
      await server.stop();
    },
  };
}

/**
 * Throws on any status outside 200–299 with the answer's text, so a failed seed ends the benchmark
 * instead of skewing its numbers.
 */
export async function post(baseUrl: string, path: string, body?: unknown): Promise<void> {
  // Without a body the content type is left out too; null does count as a body and is sent as
  // JSON.
  const answer = await fetch(`${baseUrl}${path}`, {
    method: "POST",
    headers: body === undefined ? {} : { "content-type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}: ${await answer.text()}`);
}

/** Seeds in parts small enough for the server's body limit. */
const TAGS_PER_SEED = 100;

/** Seeds an owner with `count` personal tags, every tag with one history entry. */
export async function seedOwnerWithTags(baseUrl: string, count: number): Promise<void> {
  const { users, tags, events } = ownerWithManyTags(count);
  // The owner goes in ahead of the tags, which refer to it by owner_id.
  await post(baseUrl, "/__test/seed", { users });
  // Tags and events share their index, so equal slices keep each event in the same request as its
  // tag. A count of 250 sends 100, 100 and 50, as slice stops at the end of the array; 0 sends the
  // owner alone.
  for (let first = 0; first < count; first += TAGS_PER_SEED) {
    const last = first + TAGS_PER_SEED;
    await post(baseUrl, "/__test/seed", { tags: tags.slice(first, last), events: events.slice(first, last) });
  }
}

function ownerWithManyTags(count: number) {
  const tags = [];
  const events = [];
  for (let index = 0; index < count; index += 1) {
    // The index padded to 12 digits keeps the serial in UUID shape and unique: index 7 ends in
    // 000000000007, while its description says "Tag number 8".
    const serial = `b0000000-0000-4000-8000-${String(index).padStart(12, "0")}`;
    tags.push({
      serial,
      description: `Tag number ${index + 1}`,
      owner_id: OWNER_ID,
      created_at: "2025-01-05T15:04:00Z",
    });
    events.push({
      tag_serial: serial,
      event_type: "description_update",
      content: `Named ${index + 1}`,
      created_at: "2025-01-06T15:04:00Z",
    });
  }
  const owner = { id: OWNER_ID, email: OWNER_EMAIL, password: PASSWORD, f_name: "Olive", l_name: "Owner" };
  return { users: [owner], tags, events };
}

/**
 * Call it before the navigation that is to be measured. A rate of 4 makes the CPU four times
 * slower, 1 means no slowdown.
 */
export async function throttle(page: Page, rate = CPU_SLOWDOWN): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setCPUThrottlingRate", { rate });
}

/** Signs in through the sign-in page and keeps the storage, so later contexts start signed in. */
export async function signedInStorage(
  rig: BenchRig,
): Promise<Awaited<ReturnType<BrowserContext["storageState"]>>> {
  const context = await rig.browser.newContext({ viewport: PHONE, baseURL: rig.server.baseUrl });
  await context.grantPermissions(["notifications"]);
  const page = await context.newPage();
  await page.goto("/login");
  // Fields are looked up within the current screen only, so the same labels on another mounted
  // screen can't match.
  const current = page.locator('[data-current="true"]');
  await current.getByLabel("Email Address").fill(OWNER_EMAIL);
  // Without `exact`, a label that merely contains "Password" would match as well.
  await current.getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  // Playwright leaves IndexedDB out of the state unless asked, and a sign-in kept there would be
  // lost to later contexts.
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

/**
 * Sorts a copy, so the caller's array keeps its order. [5, 1, 3] gives 3 and [4, 1, 3, 2] gives
 * 2.5; an empty array gives NaN.
 */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function printTable(header: readonly string[], rows: readonly (readonly string[])[]): void {
  // Each column is as wide as its longest cell or title, so every row needs a cell for every
  // title.
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padStart(widths[column]!)).join(" | ")} |`;
  console.log(line(header));
  // Two more dashes per column make up for the spaces that line() puts around each cell.
  console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
  for (const row of rows) console.log(line(row));
}
