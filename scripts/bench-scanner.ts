// Prints the frame times of the NFC scanning screen (radar sweep and a full field of drifting dots)
// on a phone viewport at 4x CPU throttle, against the same page with the scanner idle on Home, in
// Chromium against the stand-in server serving the built app (run `npm run build` first).
import { chromium, type Page } from "@playwright/test";

import { startAppServer } from "../e2e/support/app-server";
import { chromiumPath } from "../e2e/support/chromium-path";
import { installFakeNfc } from "../e2e/support/fake-nfc";

const PHONE = { width: 390, height: 844 };
const CPU_THROTTLE = 4;
const MEASURE_MS = 5000;
/** Dots spawn two ticks in three, every 200 ms: the field is full (36) after about 11 s. */
const FILL_DOTS_MS = 12_000;
const FRAME_BUDGET_MS = 16.7;
const LONG_TASK_MS = 50;
const USER = {
  id: "a1000000-0000-4000-8000-0000000000b1",
  email: "bench@ombrix.test",
  password: "Bench-pass-42",
};

interface FrameStats {
  median: number;
  p95: number;
  longest: number;
  longTasks: number;
}

/**
 * Frame-to-frame times over `MEASURE_MS`, and the long tasks seen meanwhile, as page source.
 */
const MEASURE_IN_PAGE = `new Promise((resolve) => {
  const gaps = [];
  let longTasks = 0;
  const observer = new PerformanceObserver((list) => {
    longTasks += list.getEntries().filter((entry) => entry.duration >= ${LONG_TASK_MS}).length;
  });
  observer.observe({ type: "longtask" });
  const start = performance.now();
  let last = start;
  const step = (now) => {
    gaps.push(now - last);
    last = now;
    if (now - start < ${MEASURE_MS}) return requestAnimationFrame(step);
    observer.disconnect();
    const sorted = gaps.slice(1).sort((a, b) => a - b);
    const at = (share) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
    resolve({ median: at(0.5), p95: at(0.95), longest: sorted.at(-1) ?? 0, longTasks });
  };
  requestAnimationFrame(step);
})`;

const MOTION_IN_PAGE = `setInterval(() => dispatchEvent(new DeviceMotionEvent("devicemotion", {
  rotationRate: { alpha: 30, beta: 0, gamma: 0 }, interval: 16 })), 16)`;

function measureFrames(page: Page): Promise<FrameStats> {
  return page.evaluate<FrameStats>(MEASURE_IN_PAGE);
}

function line(label: string, stats: FrameStats): string {
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `${label.padEnd(22)} median ${ms(stats.median)}, p95 ${ms(stats.p95)}, longest ${ms(stats.longest)}, long tasks ${stats.longTasks}`;
}

async function measure(): Promise<void> {
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    await fetch(`${server.baseUrl}/__test/seed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ users: [{ ...USER, f_name: "Bench", l_name: "User", email_verified: 1 }] }),
    });
    const page = await browser.newPage({ viewport: PHONE, isMobile: true, hasTouch: true });
    // The script runner names functions through a helper; the page scripts it hands over need it too.
    await page.addInitScript("window.__name = (target) => target;");
    await installFakeNfc(page);
    await page.goto(`${server.baseUrl}/login`);
    await page.getByRole("textbox", { name: "Email Address" }).fill(USER.email);
    await page.getByRole("textbox", { name: "Password" }).fill(USER.password);
    await page.getByRole("button", { name: "Sign In" }).click();
    await page.getByText("Manage Personal Account").click();
    await page.getByRole("navigation").getByRole("button", { name: "Home" }).waitFor();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
    const idle = await measureFrames(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    await page.getByRole("navigation").getByRole("button", { name: "Scan Item" }).click();
    await page.getByText("Hold tag to phone").waitFor();
    // The phone turning slowly: the scanner takes a gyroscope sample (and a new state) every 200 ms.
    await page.evaluate(MOTION_IN_PAGE);
    await page.waitForTimeout(FILL_DOTS_MS);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_THROTTLE });
    const radar = await measureFrames(page);
    console.log(
      `phone ${PHONE.width}x${PHONE.height}, CPU throttled ${CPU_THROTTLE}x, ${MEASURE_MS / 1000} s each`,
    );
    console.log(line("Home (baseline)", idle));
    console.log(line("NFC radar, 36 dots", radar));
    console.log(
      `p95 ratio radar/baseline: ${(radar.p95 / idle.p95).toFixed(2)} (goal p95 <= ${FRAME_BUDGET_MS} ms, no long task >= ${LONG_TASK_MS} ms)`,
    );
  } finally {
    await browser.close();
    await server.stop();
  }
}

await measure();
