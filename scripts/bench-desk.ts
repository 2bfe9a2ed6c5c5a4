// Prints, as medians of several runs, how a large lost-and-found desk behaves on a slow phone (4× CPU throttle): the time until
// the first rows show, and the longest main-thread task while typing a search and while scrolling,
// for 100 and 1,000 tags, each against an empty desk measured the same way in this run.
// Run `npm run build` first.
import { chromium, type Page } from "@playwright/test";

import { startAppServer } from "../e2e/support/app-server";
import { chromiumPath } from "../e2e/support/chromium-path";
import { DESK_A, deskSeed, MEMBER, OWNER, PASSWORD } from "../e2e/support/orgs-fixture";
import { median, printTable, RUNS } from "./bench/bench-support";

const PHONE = { width: 390, height: 844 };
const CPU_THROTTLE = 4;
/**
 * The 0 must stay in the list: main reads its result as the baseline for the other sizes.
 */
const SIZES = [0, 100, 1000];
const QUERY = "item 7";
const KEY_DELAY_MS = 120;
const SCROLL_STEPS = 30;
const SCROLL_STEP_PX = 400;
const SETTLE_MS = 600;

const SEED_BATCH = 200;

/**
 * The index padded to 12 digits gives unique, UUID-shaped serials: 7 ends in 000000000007. Owners
 * alternate and every third tag is lost, so 100 tags hold 34 lost ones.
 */
function deskTags(count: number) {
  return Array.from({ length: count }, (_, index) => ({
    serial: `d0000000-0000-4000-8000-${String(index).padStart(12, "0")}`,
    description: `Desk item ${index}`,
    owner_id: index % 2 === 0 ? MEMBER.id : OWNER.id,
    org_id: DESK_A,
    state: index % 3 === 0 ? "owner_lost" : "active",
    updated_at: "2025-03-07T10:05:00Z",
  }));
}

async function seed(baseUrl: string, data: object): Promise<void> {
  const answer = await fetch(`${baseUrl}/__test/seed`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(data),
  });
  if (!answer.ok) throw new Error(`seeding failed: ${await answer.text()}`);
}

/**
 * Clears the record, runs the work, then waits 600 ms so that work started late and reports
 * delivered late still count. The browser reports only tasks of 50 ms or more, so 0 means none was
 * that long.
 */
async function longestTaskDuring(page: Page, work: () => Promise<void>): Promise<number> {
  // A new array works here because the observer looks up window.benchTasks at each push.
  await page.evaluate(() => ((window as unknown as { benchTasks: number[] }).benchTasks = []));
  await work();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => Math.max(0, ...(window as unknown as { benchTasks: number[] }).benchTasks));
}

interface Figures {
  firstRowsMs: number;
  typingLongestMs: number;
  scrollingLongestMs: number;
}

/**
 * Takes one sample with a new browser, so no page state or cache carries over between runs. The
 * server is shared, hence the reset first.
 */
async function measure(baseUrl: string, count: number): Promise<Figures> {
  await fetch(`${baseUrl}/__test/reset`, { method: "POST" });
  // The empty lists override those of the fixture, so the desk holds only the tags added below.
  await seed(baseUrl, { ...deskSeed(), tags: [], events: [] });
  // The server bounds a request's body, so a large desk goes in batches.
  const tags = deskTags(count);
  // 1,000 tags take five requests; an empty desk takes none.
  for (let start = 0; start < tags.length; start += SEED_BATCH) {
    await seed(baseUrl, { tags: tags.slice(start, start + SEED_BATCH) });
  }
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: PHONE, baseURL: baseUrl });
    await page.addInitScript(() => {
      const tasks: number[] = [];
      (window as unknown as { benchTasks: number[] }).benchTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          (window as unknown as { benchTasks: number[] }).benchTasks.push(entry.duration);
      }).observe({ type: "longtask", buffered: true });
    });
    await page.goto("/login");
    await page.getByRole("textbox", { name: "Email Address" }).fill(OWNER.email);
    await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByText("Manage Organization").click();
    const row = page.locator('[data-current="true"]').getByRole("button", { name: /Lost Desk A/ });
    await row.waitFor();
    const session = await page.context().newCDPSession(page);
    // Throttling starts after sign-in, so setup runs at full speed, and it stays on for the three
    // measurements.
    await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });

    const started = Date.now();
    await row.click();
    const shown = page.locator('[data-current="true"]');
    // An empty desk has no row to wait for, so its empty message marks the end of loading instead.
    await (
      count === 0 ? shown.getByText("No items found") : shown.locator("[data-serial]").first()
    ).waitFor();
    const firstRowsMs = Date.now() - started;

    const search = shown.getByRole("textbox", { name: "Search", exact: true });
    const typingLongestMs = await longestTaskDuring(page, async () => {
      await search.pressSequentially(QUERY, { delay: KEY_DELAY_MS });
    });
    // Clearing the search brings the full list back before scrolling, and the pause keeps that
    // redraw out of the scrolling figure.
    await search.fill("");
    await page.waitForTimeout(SETTLE_MS);
    const scrollingLongestMs = await longestTaskDuring(page, async () => {
      // Wheel events go to whatever is under the pointer, so it is first moved to the middle of
      // the screen. The loop then scrolls up to 12,000 px.
      await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
      for (let step = 0; step < SCROLL_STEPS; step++) {
        await page.mouse.wheel(0, SCROLL_STEP_PX);
        await page.waitForTimeout(16);
      }
    });
    return { firstRowsMs, typingLongestMs, scrollingLongestMs };
  } finally {
    await browser.close();
  }
}

/**
 * 900 against 300 gives 3.00×; a baseline of 0 gives "n/a" instead of a division by zero.
 */
function ratio(value: number, baseline: number): string {
  return baseline > 0 ? `${(value / baseline).toFixed(2)}×` : "n/a";
}

/** The median of each figure over the runs. */
function medians(runs: readonly Figures[]): Figures {
  // Takes the median of each figure separately, so the three results may come from different runs.
  const mid = (pick: (figures: Figures) => number) => median(runs.map(pick));
  return {
    firstRowsMs: mid((figures) => figures.firstRowsMs),
    typingLongestMs: mid((figures) => figures.typingLongestMs),
    scrollingLongestMs: mid((figures) => figures.scrollingLongestMs),
  };
}

async function main(): Promise<void> {
  const server = await startAppServer();
  try {
    const results = new Map<number, Figures>();
    for (const count of SIZES) {
      const runs: Figures[] = [];
      for (let run = 0; run < RUNS; run += 1) runs.push(await measure(server.baseUrl, count));
      results.set(count, medians(runs));
    }
    const baseline = results.get(0) as Figures;
    console.log(
      `CPU throttled ${CPU_THROTTLE}×; median of ${RUNS} runs; baseline: an empty desk in the same run`,
    );
    printTable(
      ["tags", "first rows ms", "vs empty", "longest task typing ms", "longest task scrolling ms"],
      [...results].map(([count, figures]) => [
        String(count),
        figures.firstRowsMs.toFixed(0),
        ratio(figures.firstRowsMs, baseline.firstRowsMs),
        figures.typingLongestMs.toFixed(0),
        figures.scrollingLongestMs.toFixed(0),
      ]),
    );
  } finally {
    await server.stop();
  }
}

await main();
