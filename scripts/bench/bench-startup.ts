// Prints the first and largest contentful paint of a cold start (fresh profile, empty cache),
// signed out (the sign-in page) and signed in (20 tags: through the account chooser to the first
// tag card, as a user waits for it), beside a static HTML page served in the same run (the floor),
// unthrottled and at a 4× slower CPU. Run `npm run build` first.
import http from "node:http";
import type { AddressInfo } from "node:net";

import type { BrowserContextOptions, Page } from "@playwright/test";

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
}

interface Marks {
  __lcp: number;
  __tap: number;
  __firstCard: number;
}

const OBSERVE = () => {
  const marks = window as unknown as Marks;
  marks.__lcp = 0;
  marks.__tap = 0;
  marks.__firstCard = 0;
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

async function paintsOf(page: Page, signedIn: boolean): Promise<Paints> {
  if (signedIn) await throughChooser(page);
  else await page.getByText(SHOWN_TEXT).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => {
    const marks = window as unknown as Marks;
    const card = marks.__firstCard || Number.NaN;
    return {
      fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
      lcp: marks.__lcp,
      firstCard: card,
      tapToCard: marks.__tap ? card - marks.__tap : Number.NaN,
    };
  });
}

async function coldStart(rig: BenchRig, url: string, rate: number, options: BrowserContextOptions = {}) {
  const context = await rig.browser.newContext({ viewport: PHONE, ...options });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE);
    if (rate > 1) await throttle(page, rate);
    await page.goto(url, { waitUntil: "load" });
    return await paintsOf(page, options.storageState !== undefined);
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
  };
}

const ms = (value: number) => (Number.isNaN(value) ? "–" : `${Math.round(value)} ms`);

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
      const floorRow = [ms(floorPaints.fcp), ms(floorPaints.lcp), "1.00", "–", "–", "–"];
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
    ],
    rows,
  );
}

await main();
