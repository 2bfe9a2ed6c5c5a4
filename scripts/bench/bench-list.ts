// Prints how "Home" copes with many tags at a 4× slower CPU on a phone viewport: time to the first
// card (from the tap on the account chooser and from the cold start), requests, DOM nodes and heap at that moment, when the background detail pass goes quiet,
// one card's mount (the scroll event to its commit, a card at a time), and the longest task and frame
// rate while scrolling to the last card. Run `npm run build` first.
import type { Page } from "@playwright/test";

import {
  type BenchRig,
  median,
  PHONE,
  post,
  printTable,
  RUNS,
  seedOwnerWithTags,
  signedInStorage,
  startRig,
  throttle,
} from "./bench-support";

/**
 * Tag counts to measure, one table row each and in this order; BENCH_COUNTS=50,300 gives two rows.
 */
const COUNTS = (process.env.BENCH_COUNTS ?? "10,100,500,2000").split(",").map(Number);
const FIRST_CARD_TIMEOUT_MS = 180_000;
/** The pass counts as over once no API request started for this long. */
const QUIET_MS = 3_000;
/**
 * Measured from the first card; past it passEnd gives up with Infinity, which seconds() prints as
 * "> 60 s".
 */
const PASS_CAP_MS = 60_000;
const SCROLL_CAP_MS = 30_000;
/** Single-card scroll steps timed per run; the median is kept. */
const CARD_MOUNT_STEPS = 12;
const CARD_MOUNT_WAIT_MS = 2_000;
const MIB = 1024 * 1024;

interface Run {
  firstCardMs: number;
  tapToCardMs: number;
  requestsBeforeCard: number;
  nodesAtCard: number;
  heapMiB: number;
  passEndMs: number;
  cardMountMs: number;
  longestScrollTaskMs: number;
  fps: number;
  nodesAfterScroll: number;
}

/**
 * Playwright sends this function to the page as source text, so it can't use anything from this
 * module. Its results are left on window.__bench, where measureOnce picks them up; the times count
 * from the start of the navigation, as performance.now() does.
 */
const INSTRUMENT = () => {
  const bench = { tap: 0, firstCard: 0, longTasks: [] as [number, number][] };
  // `||=` keeps the first tap only, so later taps don't move the start of tapToCardMs. A value of
  // 0 means no tap was seen.
  addEventListener("pointerdown", () => (bench.tap ||= performance.now()), { capture: true });
  (window as unknown as { __bench: typeof bench }).__bench = bench;
  // Browsers keep just 250 resource entries by default and drop later ones. With 2000 tags that
  // could hide requests from apiEntries, and with them the end of the pass.
  performance.setResourceTimingBufferSize(1_000_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: "longtask", buffered: true });
  const watcher = new MutationObserver(() => {
    if (bench.firstCard || !document.querySelector('[data-testid="tag-card"]')) return;
    bench.firstCard = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
};

function apiEntries(page: Page): Promise<{ start: number; end: number }[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType("resource")
      .filter((entry) => new URL(entry.name).pathname.startsWith("/v1/"))
      .map((entry) => ({ start: entry.startTime, end: (entry as PerformanceResourceTiming).responseEnd })),
  );
}

/**
 * Polls twice a second until no API request has started for QUIET_MS, then returns when the last
 * response ended, not when the silence was noticed. With the last start at 4000 ms and the last
 * response at 4800 ms, the first poll at or after 7000 ms returns 4800. Without any entries after
 * the first card, the first card's own time is the lower bound.
 */
async function passEnd(page: Page, firstCard: number): Promise<number> {
  for (;;) {
    const entries = await apiEntries(page);
    const now = await page.evaluate(() => performance.now());
    const lastStart = Math.max(0, ...entries.map((entry) => entry.start));
    if (now - lastStart >= QUIET_MS) return Math.max(firstCard, ...entries.map((entry) => entry.end));
    if (now - firstCard > PASS_CAP_MS) return Number.POSITIVE_INFINITY;
    await page.waitForTimeout(500);
  }
}

/** A signed-in start lands on the account chooser; the personal account leads to "Home". */
async function openPersonalAccount(page: Page): Promise<void> {
  const chooser = page.getByText("Manage Personal Account");
  const anyCard = page.locator('[data-testid="tag-card"]').first();
  await chooser.or(anyCard).first().waitFor({ timeout: FIRST_CARD_TIMEOUT_MS });
  // When the cards show without the chooser there is no tap, and measureOnce reports tapToCardMs
  // as NaN.
  if (await chooser.isVisible()) await chooser.click();
}

/**
 * Scrolls one list height per animation frame and counts the frames, so 120 frames in 2400 ms come
 * out as 50 fps. SCROLL_CAP_MS ends the loop for a list that doesn't reach its end in time.
 */
function scrollToEnd(page: Page) {
  return page.evaluate(async (capMs) => {
    const list = document.querySelector<HTMLElement>('[data-current="true"] [data-testid="tag-list"]')!;
    const start = performance.now();
    let frames = 0;
    let atEnd = 0;
    while (performance.now() - start < capMs && atEnd < 3) {
      list.scrollTop += list.clientHeight;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      frames += 1;
      // The end must hold for three frames in a row, because the list can still grow as cards
      // render; one frame short of it starts the count again. The 1 px allowance covers fractional
      // scroll positions.
      atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1 ? atEnd + 1 : 0;
    }
    return { start, ms: performance.now() - start, frames };
  }, SCROLL_CAP_MS);
}

/**
 * Scrolls by one card's height at a time and times each step that mounts exactly one new card: from
 * the scroll event (the list renders in its handler) to the commit that adds the card.
 */
function timeSingleCardMounts(page: Page): Promise<number[]> {
  return page.evaluate(
    async ({ steps, waitMs }) => {
      const list = document.querySelector<HTMLElement>('[data-current="true"] [data-testid="tag-list"]')!;
      // No named helpers in here: the bundler's name-keeping wrapper does not exist in the page.
      const cardSelector = '[data-testid="tag-card"]';
      const times: number[] = [];
      for (let step = 0; step < steps; step += 1) {
        // Looked up again in each step, since scrolling may have replaced the cards that were
        // there before.
        const card = list.querySelector(cardSelector)!;
        let scrolledAt = 0;
        const controller = new AbortController();
        // On the list itself a capture listener runs before the bubbling ones, so the time is
        // taken before their rendering work starts. The controller removes it after the step, so
        // that it can't pile up over the steps.
        list.addEventListener("scroll", () => (scrolledAt ||= performance.now()), {
          capture: true,
          signal: controller.signal,
        });
        // Resolves with the time and the number of cards added, or with undefined when no card
        // mounts within waitMs, for example at the end of the list.
        const mounted = await new Promise<{ ms: number; cards: number } | undefined>((resolve) => {
          const timer = setTimeout(() => resolve(undefined), waitMs);
          const watcher = new MutationObserver((records) => {
            let cards = 0;
            for (const record of records) {
              for (const node of record.addedNodes) {
                if (!(node instanceof Element)) continue;
                // An added node can be the card itself or a wrapper around one or more cards, so
                // both are counted.
                cards += node.matches(cardSelector) ? 1 : node.querySelectorAll(cardSelector).length;
              }
            }
            // Changes without a card, or ones that come before the scroll event, don't end the
            // step.
            if (cards === 0 || !scrolledAt) return;
            clearTimeout(timer);
            watcher.disconnect();
            resolve({ ms: performance.now() - scrolledAt, cards });
          });
          // Observing starts before the scroll position changes, so the commit can't be missed.
          watcher.observe(list, { childList: true, subtree: true });
          list.scrollTop += card.getBoundingClientRect().height;
        });
        controller.abort();
        // Steps that mounted several cards at once, or none, are dropped, so fewer than
        // CARD_MOUNT_STEPS times may come back, even an empty array.
        if (mounted?.cards === 1) times.push(mounted.ms);
        // Two frames let the work of this step finish before the next one is timed.
        for (let frame = 0; frame < 2; frame += 1) await new Promise(requestAnimationFrame);
      }
      return times;
    },
    { steps: CARD_MOUNT_STEPS, waitMs: CARD_MOUNT_WAIT_MS },
  );
}

/**
 * One run in a fresh browser context. The order matters: what belongs to the first card is read
 * first, then the pass is waited out so that its requests don't disturb the scroll timings, and
 * the full scroll comes last.
 */
async function measureOnce(
  rig: BenchRig,
  storage: Awaited<ReturnType<typeof signedInStorage>>,
): Promise<Run> {
  const context = await rig.browser.newContext({
    viewport: PHONE,
    baseURL: rig.server.baseUrl,
    storageState: storage,
  });
  await context.grantPermissions(["notifications"]);
  const page = await context.newPage();
  // The script and the throttling have to be in place before goto, or the earliest part of the
  // start would go unrecorded or run at full speed.
  await page.addInitScript(INSTRUMENT);
  await throttle(page);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto("/home");
    await openPersonalAccount(page);
    await page.waitForFunction(
      () => (window as unknown as { __bench: { firstCard: number } }).__bench.firstCard > 0,
      null,
      {
        timeout: FIRST_CARD_TIMEOUT_MS,
        polling: 50,
      },
    );
    const nodesAtCard = await page.evaluate(() => document.getElementsByTagName("*").length);
    const heap = (await cdp.send("Runtime.getHeapUsage")).usedSize;
    const { firstCardMs, tapMs } = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { tap: number; firstCard: number } }).__bench;
      return { firstCardMs: bench.firstCard, tapMs: bench.tap };
    });
    // Requests may have started between the card and this read, so only those that started before
    // the card count.
    const requestsBeforeCard = (await apiEntries(page)).filter((entry) => entry.start < firstCardMs).length;
    const passEndMs = await passEnd(page, firstCardMs);
    const cardMounts = await timeSingleCardMounts(page);
    // The single-card steps have moved the list down; the full scroll has to start from the top
    // again.
    await page.evaluate(() => {
      document.querySelector('[data-current="true"] [data-testid="tag-list"]')!.scrollTop = 0;
    });
    const scroll = await scrollToEnd(page);
    const longTasks = await page.evaluate(
      () => (window as unknown as { __bench: { longTasks: [number, number][] } }).__bench.longTasks,
    );
    // A task belongs to the scroll by its start time. For a scroll from 9000 ms lasting 2000 ms, a
    // task starting at 10990 counts with its whole duration, even though it ends later.
    const duringScroll = longTasks.filter(
      ([start]) => start >= scroll.start && start <= scroll.start + scroll.ms,
    );
    return {
      firstCardMs,
      tapToCardMs: tapMs ? firstCardMs - tapMs : Number.NaN,
      requestsBeforeCard,
      nodesAtCard,
      heapMiB: heap / MIB,
      passEndMs,
      cardMountMs: cardMounts.length > 0 ? median(cardMounts) : Number.NaN,
      longestScrollTaskMs: Math.max(0, ...duringScroll.map(([, duration]) => duration)),
      fps: (scroll.frames * 1000) / scroll.ms,
      nodesAfterScroll: await page.evaluate(() => document.getElementsByTagName("*").length),
    };
  } finally {
    await context.close();
  }
}

/**
 * An endless wait stays endless when the first card's time is subtracted from it, so it still ends
 * up in the "> 60 s" branch.
 */
const seconds = (ms: number) =>
  Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : `> ${PASS_CAP_MS / 1000} s`;

async function main(): Promise<void> {
  const rig = await startRig();
  const rows: string[][] = [];
  try {
    for (const count of COUNTS) {
      // Each count seeds the same owner and the same serials again, so the reset comes first, and
      // the sign-in is repeated after it.
      await post(rig.server.baseUrl, "/__test/reset");
      await seedOwnerWithTags(rig.server.baseUrl, count);
      const storage = await signedInStorage(rig);
      const runs: Run[] = [];
      // One run after the other, so that they don't compete for the CPU.
      for (let run = 0; run < RUNS; run += 1) runs.push(await measureOnce(rig, storage));
      const mid = (pick: (run: Run) => number) => median(runs.map(pick));
      // Each column takes its own median, so the figures in a row can come from different runs.
      // "pass quiet after" is the difference of two medians: 9.00 s and 3.50 s print as 5.50 s.
      rows.push([
        String(count),
        seconds(mid((run) => run.tapToCardMs)),
        seconds(mid((run) => run.firstCardMs)),
        String(Math.round(mid((run) => run.requestsBeforeCard))),
        String(Math.round(mid((run) => run.nodesAtCard))),
        `${mid((run) => run.heapMiB).toFixed(1)} MiB`,
        seconds(mid((run) => run.passEndMs) - mid((run) => run.firstCardMs)),
        `${mid((run) => run.cardMountMs).toFixed(1)} ms`,
        `${Math.round(mid((run) => run.longestScrollTaskMs))} ms`,
        mid((run) => run.fps).toFixed(1),
        String(Math.round(mid((run) => run.nodesAfterScroll))),
      ]);
      // Progress goes to stderr, which leaves stdout with the table alone.
      console.error(`measured ${count} tags`);
    }
  } finally {
    await rig.close();
  }
  console.log(`"Home", ${PHONE.width}×${PHONE.height}, CPU 4× slower, median of ${RUNS} runs`);
  printTable(
    [
      "tags",
      "tap → first card",
      "cold start → first card",
      "API requests before it",
      "DOM nodes then",
      "JS heap then",
      "pass quiet after",
      "one card's mount",
      "longest task scrolling",
      "fps scrolling",
      "DOM nodes at end",
    ],
    rows,
  );
}

await main();
