import type { Page } from "@playwright/test";

import { accessibilityViolations, SERIOUS_OR_CRITICAL } from "./support/accessibility";
import { camerasOpened, liveCameraTracks, watchCameraTracks } from "./support/camera-tracks";
import {
  installFakeNfc,
  tapNfcTag,
  type TestNdefRecord,
  textNdefRecord,
  urlNdefRecord,
} from "./support/fake-nfc";
import { expect, test } from "./support/fixtures";
import {
  BAG,
  contextOptions,
  launchWithQrCamera,
  openScanTab,
  reportFound,
  scannerSheet,
  scannerStatus,
  UNREGISTERED,
} from "./support/scanner-fixture";
import { OTHER, OWNER, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

test.use({ secrets: [PASSWORD] });

const WORLD = {
  users: [OWNER, OTHER],
  tags: [{ serial: BAG, description: "Green Duffel", owner_id: OWNER.id }],
};

let controls: TestServer;
test.beforeEach(async ({ request, server }) => {
  controls = new TestServer(request, server.baseUrl);
  await controls.reset();
  await controls.seed(WORLD);
});

/** The browser of a test that needs its own camera picture, closed when the test ends. */
const qrTest = test.extend<{ qrPage: (text: string | undefined) => Promise<Page> }>({
  qrPage: async (
    { playwright, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, launchOptions },
    use,
  ) => {
    const opened: { close(): Promise<void> }[] = [];
    await use(async (text) => {
      const browser = await launchWithQrCamera(
        playwright.chromium,
        launchOptions.args ?? [],
        launchOptions.executablePath,
        text,
      );
      opened.push(browser);
      const context = await browser.newContext(
        contextOptions({ viewport, isMobile, hasTouch, deviceScaleFactor, baseURL }),
      );
      const page = await context.newPage();
      await watchCameraTracks(page);
      return page;
    });
    for (const browser of opened) await browser.close();
  },
});

/** The owner, in a browser of her own, sees the report on her tag. */
async function ownerSeesTheReport(page: Page, where: string): Promise<void> {
  await signInToHome(page, OWNER.email);
  const bag = shown(page).locator(`[data-testid="tag-card"][data-serial="${BAG}"]`);
  await expect(bag.getByText("Reported Found").first()).toBeVisible();
  const history = shown(page).getByTestId("tag-events-section").first();
  await expect(history.getByText("Reported Found by User")).toBeVisible();
  await expect(history.getByText(where)).toBeVisible();
}

qrTest(
  "a finder scans the QR code of a lost tag, reports it found, and the owner sees it",
  async ({ qrPage, browser }) => {
    const page = await qrPage(BAG);
    await signInToHome(page, OTHER.email);
    await openScanTab(page);
    await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
    await expect(scannerStatus(page)).toHaveText("QR Code Details Loaded");
    await reportFound(page, "Platform 4");
    const owner = await browser.newPage();
    await ownerSeesTheReport(owner, "Platform 4");
  },
);

test.describe("by NFC", () => {
  test.beforeEach(async ({ page }) => {
    await installFakeNfc(page);
  });

  const records: [string, TestNdefRecord[]][] = [
    ["a text record", [textNdefRecord(BAG)]],
    ["a URI record", [urlNdefRecord(`https://ombrix.com/tag/${BAG}`)]],
  ];
  for (const [kind, tagRecords] of records) {
    test(`a finder taps a tag with ${kind}, reports it found, and the owner sees it`, async ({
      page,
      browser,
    }) => {
      await signInToHome(page, OTHER.email);
      await openScanTab(page);
      await expect(scannerStatus(page)).toHaveText("Hold tag to phone");
      await tapNfcTag(page, tagRecords);
      await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
      await reportFound(page, "Bus 12");
      const owner = await browser.newPage();
      await ownerSeesTheReport(owner, "Bus 12");
    });
  }

  test("an unregistered tag is activated and appears on Home", async ({ page }) => {
    await signInToHome(page, OTHER.email);
    await openScanTab(page);
    await tapNfcTag(page, [textNdefRecord(UNREGISTERED)]);
    const sheet = scannerSheet(page);
    await expect(sheet.getByText("Activate Tag")).toBeVisible();
    await expect(scannerStatus(page)).toHaveText("Tag Enrollment Required");
    await sheet.getByRole("textbox").first().fill("Red Umbrella");
    await sheet.getByRole("button", { name: "Create Tag" }).click();
    await expect(page.getByText(`Tag ${UNREGISTERED} enrolled successfully!`)).toBeVisible();
    await expect(sheet).toBeHidden();
    await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
    await expect(
      shown(page).locator(`[data-testid="tag-card"][data-serial="${UNREGISTERED}"]`),
    ).toBeVisible();
  });
});

qrTest("an invalid QR text asks for a retry, and Retry Scan starts the camera again", async ({ qrPage }) => {
  const page = await qrPage("hello there");
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  const invalid = "Invalid QR code format. Please scan a valid tag. Tap to retry.";
  await expect(scannerStatus(page)).toHaveText(invalid);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  const opened = await camerasOpened(page);
  await shown(page).getByRole("button", { name: "Retry Scan" }).click();
  await expect.poll(() => camerasOpened(page)).toBeGreaterThan(opened);
});

qrTest("the camera runs only while the scan page is shown", async ({ qrPage }) => {
  const page = await qrPage(undefined);
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toHaveText("Align QR code within the frame");
  await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await openScanTab(page);
  await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
  await setPageHidden(page, true);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await setPageHidden(page, false);
  await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
});

qrTest("a conversation opened from the sheet leaves no camera running beneath it", async ({ qrPage }) => {
  const page = await qrPage(BAG);
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await scannerSheet(page).getByRole("button", { name: "Message Owner" }).click();
  await page.waitForURL(/\/messages\//);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await page.waitForTimeout(1000);
  expect(await liveCameraTracks(page)).toBe(0);
});

async function openTagLink(page: Page, serial: string): Promise<void> {
  await page.evaluate((tag) => {
    window.dispatchEvent(new CustomEvent("ombrix-app-link", { detail: `https://ombrix.com/tag/${tag}` }));
  }, serial);
}

test("a deep link to a tag, opened signed in, shows its sheet on Scan Item", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openTagLink(page, BAG);
  await expect(shown(page).getByTestId("scanner-sheet").getByText("Green Duffel")).toBeVisible();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Scan Item" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("a deep link that arrives while Scan Item is open shows its sheet there", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toBeVisible();
  await openTagLink(page, BAG);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
});

test("a deep link after Scan Item was left for Home still shows its sheet", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toBeVisible();
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await openTagLink(page, BAG);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
});

test("the Scan Item tab passes the accessibility checks", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toBeVisible();
  expect(await accessibilityViolations(page, SERIOUS_OR_CRITICAL)).toEqual([]);
});

test("a tag's sheet on Scan Item passes the accessibility checks", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openTagLink(page, BAG);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
  // Let the sheet's slide-in settle.
  await page.waitForTimeout(500);
  expect(await accessibilityViolations(page, SERIOUS_OR_CRITICAL)).toEqual([]);
});

async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", {
      value: isHidden ? "hidden" : "visible",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: isHidden, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}
