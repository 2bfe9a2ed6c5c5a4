// Prints the first and largest contentful paint of a cold start (fresh profile, empty cache),
// signed out (the sign-in page) and signed in (20 tags), beside a static HTML page served in the
// same run (the floor), unthrottled and at a 4× slower CPU. Run `npm run build` first.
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
}

const OBSERVE_LCP = () => {
  const holder = window as unknown as { __lcp: number };
  holder.__lcp = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) holder.__lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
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
const SHOWN_TEXT = /Welcome Back!|Manage Personal Account|Tag number 1$/;

async function paintsOf(page: Page): Promise<Paints> {
  await page.getByText(SHOWN_TEXT).first().waitFor();
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(() => ({
    fcp: performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? Number.NaN,
    lcp: (window as unknown as { __lcp: number }).__lcp,
  }));
}

async function coldStart(rig: BenchRig, url: string, rate: number, options: BrowserContextOptions = {}) {
  const context = await rig.browser.newContext({ viewport: PHONE, ...options });
  try {
    const page = await context.newPage();
    await page.addInitScript(OBSERVE_LCP);
    if (rate > 1) await throttle(page, rate);
    await page.goto(url, { waitUntil: "load" });
    return await paintsOf(page);
  } finally {
    await context.close();
  }
}

async function medianPaints(start: () => Promise<Paints>): Promise<Paints> {
  const runs: Paints[] = [];
  for (let run = 0; run < RUNS; run += 1) runs.push(await start());
  return { fcp: median(runs.map((run) => run.fcp)), lcp: median(runs.map((run) => run.lcp)) };
}

const ms = (value: number) => `${Math.round(value)} ms`;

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
      rows.push([`${rate}×`, "static page (floor)", ms(floorPaints.fcp), ms(floorPaints.lcp), "1.00"]);
      for (const [name, start] of pages) {
        const paints = await medianPaints(start);
        rows.push([
          `${rate}×`,
          name,
          ms(paints.fcp),
          ms(paints.lcp),
          (paints.lcp / floorPaints.lcp).toFixed(2),
        ]);
      }
    }
  } finally {
    floor.close();
    await rig.close();
  }
  console.log(`Cold start, ${PHONE.width}×${PHONE.height}, median of ${RUNS} runs`);
  printTable(["CPU", "page", "first contentful paint", "largest contentful paint", "LCP ÷ floor"], rows);
}

await main();
