import { readFileSync } from "node:fs";

import type { Locator, Page } from "@playwright/test";
import { decode } from "fast-png";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { card, KEYS, ORG_ID, OWNER, OWNER_ID, ownerWithTags, PASSWORD, shown } from "./support/tags-fixture";

const LOGO_FILE = new URL("../public/assets/ombrix_logo_white.png", import.meta.url);
const DEVICE_SCALES = [2, 3];
/** The bands beside the logo's box that are compared with the box, in CSS pixels. */
const RING_PX = 10;
/** A channel may differ this much between the logo shown and hidden where the logo is clear. */
const CLEAR_PIXEL_TOLERANCE = 2;
/** The most the logo's clear area may differ in mean brightness from the header around it. */
const BOX_BRIGHTNESS_TOLERANCE = 3;

// The seeded tags have no pictures, so Home shows no faded first-tag picture behind its logo.
test.use({
  secrets: [PASSWORD],
  seed: { ...ownerWithTags(), roles: [{ org_id: ORG_ID, user_id: OWNER_ID, role: "org_owner" }] },
});

interface Shot {
  width: number;
  height: number;
  data: Uint8Array | Uint16Array | Uint8ClampedArray;
  channels: number;
}

async function shoot(
  page: Page,
  clip: { x: number; y: number; width: number; height: number },
): Promise<Shot> {
  const png = decode(await page.screenshot({ clip, animations: "disabled" }));
  return { width: png.width, height: png.height, data: png.data, channels: png.channels };
}

function brightness(shot: Shot, x: number, y: number): number {
  const at = (y * shot.width + x) * shot.channels;
  return (shot.data[at]! + shot.data[at + 1]! + shot.data[at + 2]!) / 3;
}

interface LogoFindings {
  /** The largest channel change, where the logo's picture is clear, between the logo shown and hidden. */
  clearPixelChange: number;
  /** Mean brightness of the logo's box (logo hidden) minus that of the bands beside it. */
  boxMinusRing: number;
}

/** Whether the logo picture is fully clear within `spread` of its pixels around a point given as fractions of it. */
function clearAround(
  alpha: (x: number, y: number, dx: number, dy: number) => number,
  fx: number,
  fy: number,
  spread: number,
): boolean {
  for (let dy = -spread; dy <= spread; dy++) {
    for (let dx = -spread; dx <= spread; dx++) if (alpha(fx, fy, dx, dy) > 0) return false;
  }
  return true;
}

/** The logo's box once the header has stopped moving it (two reads a frame apart agree). */
async function settledBox(logo: Locator) {
  let previous = await logo.boundingBox();
  await expect
    .poll(async () => {
      const next = await logo.boundingBox();
      const same = JSON.stringify(next) === JSON.stringify(previous);
      previous = next;
      return same;
    })
    .toBe(true);
  return previous!;
}

async function measureLogo(page: Page, logo: Locator): Promise<LogoFindings> {
  await expect(logo).toBeVisible();
  await expect
    .poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  const box = await settledBox(logo);
  const scale = await page.evaluate(() => window.devicePixelRatio);
  // A logo at the top of the view has no band above it: the clip stays inside the view.
  const left = Math.max(0, box.x - RING_PX);
  const top = Math.max(0, box.y - RING_PX);
  const clip = {
    x: left,
    y: top,
    width: box.x + box.width + RING_PX - left,
    height: box.y + box.height + RING_PX - top,
  };
  const shown = await shoot(page, clip);
  const image = await logo.elementHandle();
  await image.evaluate((element: HTMLImageElement) => (element.style.visibility = "hidden"));
  const hidden = await shoot(page, clip);
  await image.evaluate((element: HTMLImageElement) => (element.style.visibility = ""));

  const asset = decode(readFileSync(LOGO_FILE));
  const assetAlpha = (x: number, y: number, dx: number, dy: number) => {
    const ax = Math.min(asset.width - 1, Math.max(0, Math.round(x * asset.width) + dx));
    const ay = Math.min(asset.height - 1, Math.max(0, Math.round(y * asset.height) + dy));
    return asset.data[(ay * asset.width + ax) * asset.channels + 3]!;
  };
  // The picture fills the box (its height sets the width), so a box fraction is a picture fraction.
  const spread = 2 * Math.ceil(asset.width / (box.width * scale));
  let clearPixelChange = 0;
  let boxSum = 0;
  let boxCount = 0;
  let ringSum = 0;
  let ringCount = 0;
  const boxLeft = Math.round((box.x - left) * scale);
  const boxTop = Math.round((box.y - top) * scale);
  const boxWidth = Math.round(box.width * scale);
  const boxHeight = Math.round(box.height * scale);
  for (let y = 0; y < shown.height; y++) {
    for (let x = 0; x < shown.width; x++) {
      const inside = x >= boxLeft && x < boxLeft + boxWidth && y >= boxTop && y < boxTop + boxHeight;
      if (!inside) {
        // Only the bands beside the logo: a title may sit under it.
        if (y >= boxTop && y < boxTop + boxHeight) {
          ringSum += brightness(hidden, x, y);
          ringCount++;
        }
        continue;
      }
      boxSum += brightness(hidden, x, y);
      boxCount++;
      const fx = (x - boxLeft) / boxWidth;
      const fy = (y - boxTop) / boxHeight;
      if (!clearAround(assetAlpha, fx, fy, spread)) continue;
      const at = (y * shown.width + x) * shown.channels;
      for (let channel = 0; channel < 3; channel++) {
        clearPixelChange = Math.max(
          clearPixelChange,
          Math.abs(shown.data[at + channel]! - hidden.data[at + channel]!),
        );
      }
    }
  }
  return { clearPixelChange, boxMinusRing: boxSum / boxCount - ringSum / ringCount };
}

async function toHome(page: Page) {
  await page.goto("/login");
  await shown(page).getByLabel("Email Address").fill(OWNER.email);
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  await expect(card(page, KEYS)).toBeVisible();
}

const headerLogo = (page: Page) => shown(page).locator('img[src$="ombrix_logo_white.png"]').first();

for (const scale of DEVICE_SCALES) {
  test(`the header logo has nothing behind it on any screen at scale ${scale}`, async ({
    browser,
    baseURL,
  }, info) => {
    test.setTimeout(120_000);
    const context = await browser.newContext({
      baseURL,
      viewport: info.project.use.viewport,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: scale,
    });
    const page = await context.newPage();
    const findings: Record<string, LogoFindings> = {};
    await page.goto("/login");
    await expect(shown(page).getByLabel("Email Address")).toBeVisible();
    // The tablet's sign-in page shows a lock instead of the logo.
    if ((await headerLogo(page).count()) > 0) findings["sign-in"] = await measureLogo(page, headerLogo(page));
    await toHome(page);
    for (const tab of ["Home", "Shop", "Scan Item", "Messages", "My Tags"]) {
      await page.getByRole("navigation").getByRole("button", { name: tab }).click();
      await page.waitForTimeout(700);
      findings[tab] = await measureLogo(page, headerLogo(page));
    }
    await openFromDrawer(page, "Help Center");
    await page.waitForTimeout(700);
    findings["help center"] = await measureLogo(page, headerLogo(page));
    await page.goBack();
    await openFromDrawer(page, "My Organizations");
    await shown(page)
      .getByRole("button", { name: /Acme Desk/ })
      .click();
    await page.waitForTimeout(700);
    findings["organization dashboard"] = await measureLogo(page, headerLogo(page));
    await info.attach(`logo findings at scale ${scale}`, { body: JSON.stringify(findings, null, 1) });
    await context.close();
    for (const [screen, found] of Object.entries(findings)) {
      expect(found.clearPixelChange, `${screen}: change where the logo is clear`).toBeLessThanOrEqual(
        CLEAR_PIXEL_TOLERANCE,
      );
      expect(
        Math.abs(found.boxMinusRing),
        `${screen}: the logo's box against the header`,
      ).toBeLessThanOrEqual(BOX_BRIGHTNESS_TOLERANCE);
    }
  });
}
