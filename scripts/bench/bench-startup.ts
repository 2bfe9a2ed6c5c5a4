// Prints the first and largest contentful paint of a cold start (fresh profile, empty cache),
// signed out (the sign-in page) and signed in (20 tags: through the account chooser to the first
// tag card, as a user waits for it), beside a static HTML page served in the same run (the floor),
// unthrottled and at a 4× slower CPU; with each start's longest task and total blocking time, and the
// app files (count and gzipped bytes) it fetched before its first card or sign-in form. Run `npm run build` first.
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

import type { BrowserContextOptions, Page, Response } from "@playwright/test";

import {
  type BenchRig,
  CPU_SLOWDOWN,
  median,
  PHONE,
  printTable,
  RUNS,
  seedOwnerWithTags,
  signedInStorage,
  startRig,
  throttle,
} from "./bench-support";

const SIGNED_IN_TAGS = 20;
/** Largest contentful paint settles once the page has been still this long. */
const SETTLE_MS = 1_500;
const FLOOR_PAGE =
  '<!doctype html><html><head><meta charset="utf-8"><title>Ombrix</title></head>' +
  "<body><h1>Welcome Back!</h1><p>Sign in to continue</p></body></html>";

interface Paints {
  fcp: number;
  lcp: number;
  /** Cold start to the first tag card, and the tap on the chooser to it; NaN where no card shows. */
  firstCard: number;
  tapToCard: number;
  /** Over the start up to the first card (signed in) or the sign-in form, the settling time included. */
  longestTask: number;
  blockingTime: number;
  /** App files (not API calls) fetched before the first card or the sign-in form, and their gzipped bytes. */
  files: number;
  gzipBytes: number;
}

interface Marks {
  __lcp: number;
  __tap: number;
  __firstCard: number;
  __longTasks: number[];
}

/** Total blocking time counts what each task takes beyond this. */
const BLOCKING_AFTER_MS = 50;
const KB = 1000;

const OBSERVE = () => {
  const marks = window as unknown as Marks;
  marks.__lcp = 0;
  marks.__tap = 0;
  marks.__firstCard = 0;
  marks.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.__longTasks.push(entry.duration);
  }).observe({ type: "longtask", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) marks.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  addEventListener("pointerdown", () => (marks.__tap ||= performance.now()), { capture: true });
  const watcher = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="tag-card"]')) return;
    marks.__firstCard = performance.now();
    watcher.disconnect();
  });
  watcher.observe(document, { childList: true, subtree: true });
};

function startFloorServer(): Promise<{ url: string; close: () => void }> {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" }).end(FLOOR_PAGE);
  });
  return new Promise((resolve) =>
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as AddressInfo;
      resolve({ url: `http://127.0.0.1:${port}/`, close: () => server.close() });
    }),
  );
}

/** What each page shows once started. */
const SHOWN_TEXT = /Welcome Back!|Tag number 1$/;
const CHOOSER_TEXT = "Manage Personal Account";

/** A signed-in start lands on the account chooser; the personal account leads to the first card. */
async function throughChooser(page: Page): Promise<void> {
  const chooser = page.getByText(CHOOSER_TEXT);
  await chooser.or(page.getByText(SHOWN_TEXT)).first().waitFor();
  if (await chooser.isVisible()) await chooser.click();
  await page.waitForFunction(() => (window as unknown as Marks).__firstCard > 0, null, { polling: 50 });
}

/** Gzipped sizes of the app's own files as they arrive, by path; API and socket traffic left out. */
function watchAppFiles(page: Page): { sizes: Map<string, number>; settled: () => Promise<unknown> } {
  const sizes = new Map<string, number>();
  const pending: Promise<unknown>[] = [];
  page.on("response", (response: Response) => {
    const { pathname } = new URL(response.url());
    if (!APP_FILE.test(pathname)) return;
    pending.push(
      response.body().then(
        (body) => sizes.set(pathname, gzipSync(body).length),
        () => undefined,
      ),
    );
  });
  return { sizes, settled: () => Promise.all(pending) };
}

/** The document and what the build emits; everything else the server answers is API. */
const APP_FILE = /^\/(?:[^/]*$|assets\/)/;

async function paintsOf(page: Page, signedIn: boolean, files: ReturnType<typeof watchAppFiles>) {
  if (signedIn) await throughChooser(page);
  else await page.getByText(SHOWN_TEXT).first().waitFor();
  await files.settled();
  const fetched = [...files.sizes.values()];
  await page.waitForTimeout(SETTLE_MS);
  const marks = await page.evaluate(() => {
    const marks = window as unknown as Marks;
    const card = marks.__firstCard || Number.NaN;
    return {
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      lcp: marks.__lcp,
      firstCard: card,
      tapToCard: marks.__tap ? card - marks.__tap : Number.NaN,
      longTasks: marks.__longTasks,
    };
  });
  const { longTasks, ...paints } = marks;
  return {
    ...paints,
    longestTask: Math.max(0, ...longTasks),
    blockingTime: longTasks.reduce((sum, task) => sum + Math.max(0, task - BLOCKING_AFTER_MS), 0),
    files: fetched.length,
    gzipBytes: fetched.reduce((sum, size) => sum + size, 0),
  } satisfies Paints;
}

async function coldStart(rig: BenchRig, url: string, rate: number, options: BrowserContextOptions = {}) {
  const context = await rig.browser.newContext({ viewport: PHONE, ...options });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    if (rate > 1) await throttle(page, rate);
    const files = watchAppFiles(page);
    await page.goto(url, { waitUntil: "load" });
    return await paintsOf(page, options.storageState !== undefined, files);
  } finally {
    await context.close();
  }
}

async function medianPaints(start: () => Promise<Paints>): Promise<Paints> {
  const runs: Paints[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await start());
  const mid = (pick: (run: Paints) => number) => median(runs.map(pick));
  return {
    fcp: mid((run) => run.fcp),
    lcp: mid((run) => run.lcp),
    firstCard: mid((run) => run.firstCard),
    tapToCard: mid((run) => run.tapToCard),
    longestTask: mid((run) => run.longestTask),
    blockingTime: mid((run) => run.blockingTime),
    files: mid((run) => run.files),
    gzipBytes: mid((run) => run.gzipBytes),
  };
}

const ms = (value: number) => (Number.isNaN(value) ? "–" : `${Math.round(value)} ms`);
const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} kB`;

async function main(): Promise<void> {
  const rig = await startRig();
  const floor = await startFloorServer();
  const rows: string[][] = [];
  try {
    await seedOwnerWithTags(rig.server.baseUrl, SIGNED_IN_TAGS);
    const storage = await signedInStorage(rig);
    for (const rate of [1, CPU_SLOWDOWN]) {
      const floorPaints = await medianPaints(() => coldStart(rig, floor.url, rate));
      const pages: [string, () => Promise<Paints>][] = [
        ["sign-in page", () => coldStart(rig, `${rig.server.baseUrl}/login`, rate)],
        [
          `signed in, ${SIGNED_IN_TAGS} tags`,
          () => coldStart(rig, `${rig.server.baseUrl}/home`, rate, { storageState: storage }),
        ],
      ];
      const floorRow = [ms(floorPaints.fcp), ms(floorPaints.lcp), "1.00", "–", "–", "–", "–", "–", "–", "–"];
      rows.push([`${rate}×`, "static page (floor)", ...floorRow]);
      for (const [name, start] of pages) {
        const paints = await medianPaints(start);
        const cardRatio = Number.isNaN(paints.firstCard)
          ? "–"
          : (paints.firstCard / floorPaints.lcp).toFixed(2);
        rows.push([
          `${rate}×`,
          name,
          ms(paints.fcp),
          ms(paints.lcp),
          (paints.lcp / floorPaints.lcp).toFixed(2),
          ms(paints.firstCard),
          ms(paints.tapToCard),
          cardRatio,
          ms(paints.longestTask),
          ms(paints.blockingTime),
          String(Math.round(paints.files)),
          kb(paints.gzipBytes),
        ]);
      }
    }
  } finally {
    floor.close();
    await rig.close();
  }
  console.log(`Cold start, ${PHONE.width}×${PHONE.height}, median of ${RUNS} runs`);
  printTable(
    [
      "CPU",
      "page",
      "first contentful paint",
      "largest contentful paint",
      "LCP ÷ floor",
      "cold start → first card",
      "tap → first card",
      "first card ÷ floor LCP",
      "longest task",
      "total blocking time",
      "files before it",
      "gzipped",
    ],
    rows,
  );
}

await main();
