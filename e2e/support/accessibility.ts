import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const PAGE_IN_FRONT = '[data-current="true"]';
const SETTLE_TIMEOUT_MS = 5_000;

/**
 * The axe findings within `scope` (the page in front unless told: dialogs and drawers sit outside it),
 * as rule and offending markup, so a failure says what to fix.
 */
export async function accessibilityViolations(
  page: Page,
  impacts?: readonly string[],
  scope = PAGE_IN_FRONT,
) {
  const result = await new AxeBuilder({ page }).include(scope).analyze();
  return result.violations
    .filter((violation) => !impacts || impacts.includes(violation.impact ?? ""))
    .map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => `${node.html.slice(0, 120)} :: ${node.failureSummary ?? ""}`),
    }));
}

export const SERIOUS_OR_CRITICAL = ["serious", "critical"] as const;

/**
 * Waits until every transition and finite animation has ended, so colours are measured as they
 * rest (a fading dialog would read as too pale). Spinners run forever and are not waited for.
 */
export async function waitForStillness(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== "running" || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
    undefined,
    { timeout: SETTLE_TIMEOUT_MS },
  );
}

/** axe schedules its work on timers: a test that paused the page's clock gets it running again. */
async function letTimeFlow(page: Page): Promise<void> {
  const clockFaked = await page.evaluate(() => "__pwClock" in globalThis);
  if (clockFaked) await page.clock.resume();
}

/** Fails on any serious or critical axe finding anywhere on what the page shows now. */
export async function expectNoBlockingViolations(page: Page, screen: string): Promise<void> {
  await letTimeFlow(page);
  await waitForStillness(page);
  const found = await accessibilityViolations(page, SERIOUS_OR_CRITICAL, "body");
  expect(found, `accessibility of ${screen}`).toEqual([]);
}
