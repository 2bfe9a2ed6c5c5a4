/*
 * Tests finding and activating tags through the Scan Item tab, by QR code, by NFC and by tag link,
 * and checks when the camera may run. Each test starts from a freshly seeded server with one tag
 * that belongs to OWNER, and mostly acts as OTHER, the finder. Tests that need a particular camera
 * picture take `qrPage`, which starts a browser of its own, while the others use the ordinary
 * page, with a fake NFC reader where needed. Camera behaviour is judged by counting tracks, and
 * timing by holding back tag lookups and releasing them later.
 */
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
  type CameraAccess,
  contextOptions,
  holdTagLookups,
  launchWithQrCamera,
  nextFrame,
  openScanTab,
  reportFound,
  scannerSheet,
  scannerStatus,
  UNREGISTERED,
} from "./support/scanner-fixture";
import { OTHER, OWNER, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

test.use({ secrets: [PASSWORD] });

/**
 * BAG belongs to OWNER, so OTHER sees it as somebody else's item. UNREGISTERED is left out of the
 * seed on purpose, which is what leads to the "Activate Tag" sheet.
 */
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
const qrTest = test.extend<{ qrPage: (text: string | undefined, access?: CameraAccess) => Promise<Page> }>({
  // Hands the test a function and not a finished page, because the text in front of the camera is
  // chosen per test and has to be known when the browser is launched. With `undefined` as the text
  // there is no code to read.
  qrPage: async (
    { playwright, baseURL, viewport, isMobile, hasTouch, deviceScaleFactor, launchOptions },
    use,
  ) => {
    const opened: { close(): Promise<void> }[] = [];
    await use(async (text, access) => {
      const browser = await launchWithQrCamera(
        playwright.chromium,
        launchOptions.args ?? [],
        launchOptions.executablePath,
        text,
        access,
      );
      // Remembered before the context and page are made, so the browser is still closed if one of
      // those steps fails.
      opened.push(browser);
      // A browser launched by hand does not get the project's context settings, so the viewport,
      // touch, scale and base URL are passed on here.
      const context = await browser.newContext(
        contextOptions({ viewport, isMobile, hasTouch, deviceScaleFactor, baseURL }, access),
      );
      const page = await context.newPage();
      // The watching starts before the test navigates, so that the first camera the app opens is
      // counted too.
      await watchCameraTracks(page);
      return page;
    });
    // Reached once the test body is done, as `use` returns only then.
    for (const browser of opened) await browser.close();
  },
});

/** The owner, in a browser of her own, sees the report on her tag. */
async function ownerSeesTheReport(page: Page, where: string): Promise<void> {
  // Signs in as the owner and reads the result from the seeded server, so `where` must be the same
  // place that the finder typed into the report.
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
    // A page made directly from the browser has a context of its own, so the owner's session does
    // not mix with the finder's.
    const owner = await browser.newPage();
    await ownerSeesTheReport(owner, "Platform 4");
  },
);

test.describe("by NFC", () => {
  test.beforeEach(async ({ page }) => {
    await installFakeNfc(page);
  });

  // The tag's serial can be stored bare as text or at the end of a tag link. Both forms must lead
  // to the same sheet.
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
      // Waiting for this prompt makes sure that the app is ready for a tag before the tap is
      // played.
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
    // The new tag is looked up by its serial on Home, which shows that it was really added and not
    // just announced in the message.
    await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
    await expect(
      shown(page).locator(`[data-testid="tag-card"][data-serial="${UNREGISTERED}"]`),
    ).toBeVisible();
  });
});

qrTest("an invalid QR text asks for a retry, and Retry Scan starts the camera again", async ({ qrPage }) => {
  // This text is neither a serial nor a tag link, so it is rejected for its format.
  const page = await qrPage("hello there");
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  const invalid = "Invalid QR code format. Please scan a valid tag. Tap to retry.";
  await expect(scannerStatus(page)).toHaveText(invalid);
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  // This is a running total of cameras opened, unlike the live count. After a retry the same bad
  // code can stop the camera again quickly, so a poll for a live track could miss it, whereas the
  // total stays raised.
  const opened = await camerasOpened(page);
  await shown(page).getByRole("button", { name: "Retry Scan" }).click();
  await expect.poll(() => camerasOpened(page)).toBeGreaterThan(opened);
});

qrTest("the camera runs only while the scan page is shown", async ({ qrPage }) => {
  // With no code in the picture no sheet opens, so leaving the tab or hiding the page is the only
  // reason for the camera to stop.
  const page = await qrPage(undefined);
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toHaveText("Align QR code within the frame");
  await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await expect.poll(() => liveCameraTracks(page)).toBe(0);
  await openScanTab(page);
  await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
  // The tab stays on Scan Item here; only the page's visibility changes, which must stop and
  // restart the camera just as a tab switch does.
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
  // The poll above is content with the first zero it sees. A second reading one second later
  // catches a camera that starts again after the conversation has opened.
  await page.waitForTimeout(1000);
  expect(await liveCameraTracks(page)).toBe(0);
});

async function openTagLink(page: Page, serial: string): Promise<void> {
  // Imitates an incoming app link by firing the event on the window. The serial is passed as an
  // argument because the callback runs in the browser and cannot see the test's variables.
  await page.evaluate((tag) => {
    window.dispatchEvent(new CustomEvent("ombrix-app-link", { detail: `https://ombrix.com/tag/${tag}` }));
  }, serial);
}

test("a deep link to a tag, opened signed in, shows its sheet on Scan Item", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openTagLink(page, BAG);
  await expect(shown(page).getByTestId("scanner-sheet").getByText("Green Duffel")).toBeVisible();
  // Nobody tapped the tab in this test, so the marker shows that the link itself brought the app
  // to Scan Item.
  await expect(page.getByRole("navigation").getByRole("button", { name: "Scan Item" })).toHaveAttribute(
    "aria-current",
    "page",
  );
});

test("a deep link that arrives while Scan Item is open shows its sheet there", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  // The status must be visible first, so that the link meets a scan page that is already open and
  // not one still loading.
  await expect(scannerStatus(page)).toBeVisible();
  await openTagLink(page, BAG);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
});

test("a deep link after Scan Item was left for Home still shows its sheet", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toBeVisible();
  // Scan Item has been opened once and then left, which differs from the tests above, where it was
  // either never opened or still in front.
  await page.getByRole("navigation").getByRole("button", { name: "Home" }).click();
  await openTagLink(page, BAG);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
});

test("the Scan Item tab passes the accessibility checks", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerStatus(page)).toBeVisible();
  // Comparing with an empty list, and not just its length, prints the violations themselves when
  // the check fails.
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
  // The page is not really hidden. Both properties are overridden on the document, and the event
  // is fired last so that listeners already read the new values. `configurable` is needed because
  // the second call defines the same properties again, which would otherwise throw.
  await page.evaluate((isHidden) => {
    Object.defineProperty(document, "visibilityState", {
      value: isHidden ? "hidden" : "visible",
      configurable: true,
    });
    Object.defineProperty(document, "hidden", { value: isHidden, configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

const READY = "Align QR code within the frame";
const LOOKUP_FAILED = "Failed to process tag. Please try again. Tap to retry.";

function tab(page: Page, name: string) {
  return page.getByRole("navigation").getByRole("button", { name });
}

/** Console lines of a page the test opened itself. */
function consoleOf(page: Page): string[] {
  // The caller gets the live array, which goes on filling after the return. Lines logged before
  // this call are not in it, so it has to be called before the app is opened.
  const lines: string[] = [];
  page.on("console", (message) => lines.push(message.text()));
  return lines;
}

/**
 * Each entry leaves Scan Item and has to end back on it, since the test that runs it goes straight
 * on to close the sheet there.
 */
const waysToLeave: [string, (page: Page) => Promise<void>][] = [
  [
    "a switch to another tab",
    async (page) => {
      await tab(page, "Home").click();
      await tab(page, "Scan Item").click();
    },
  ],
  [
    "a pushed page",
    async (page) => {
      await page.getByRole("button", { name: "Help Center" }).click();
      // The address must have changed before going back. Otherwise the step back could leave the
      // scan page itself and not the help page.
      await expect(page).toHaveURL(/help/);
      await page.goBack();
      await expect(page).not.toHaveURL(/help/);
    },
  ],
];
for (const [way, leaveAndReturn] of waysToLeave) {
  qrTest(`closing a sheet that outlived ${way} starts the camera again`, async ({ qrPage }) => {
    const page = await qrPage(undefined);
    await signInToHome(page, OTHER.email);
    await openScanTab(page);
    await expect(scannerStatus(page)).toHaveText(READY);
    // The sheet comes from a link because this camera shows no code. That also keeps a new scan
    // from reopening the sheet after it is closed.
    await openTagLink(page, BAG);
    await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
    await leaveAndReturn(page);
    await scannerSheet(page).getByRole("button", { name: "Close" }).click();
    await expect(scannerSheet(page)).toBeHidden();
    // The prompt alone could be shown over a dead camera, so the live track is checked as well.
    await expect(scannerStatus(page)).toHaveText(READY);
    await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
  });
}

qrTest(
  "a lookup that hangs shows its error with Retry Scan after 10 s, and its late answer is dropped",
  async ({ qrPage }) => {
    // The lookup error alone may take up to 20 s to appear, so the default limit for a test would
    // leave too little room.
    qrTest.setTimeout(60_000);
    const page = await qrPage(BAG);
    // The hold is set up before signing in, because the camera reads the code as soon as the scan
    // page opens and the first lookup must already be caught.
    const lookups = await holdTagLookups(page, BAG);
    await signInToHome(page, OTHER.email);
    await openScanTab(page);
    await expect(scannerStatus(page)).toHaveText("Processing QR Code...");
    await expect(scannerStatus(page)).toHaveText(LOOKUP_FAILED, { timeout: 20_000 });
    // The held answer is let through only after the error is on screen. Waiting a frame gives the
    // app a chance to act on it, so that the hidden sheet below means the answer was ignored and
    // not merely still on its way.
    await lookups.release();
    await nextFrame(page);
    await expect(scannerSheet(page)).toBeHidden();
    await expect(scannerStatus(page)).toHaveText(LOOKUP_FAILED);
    // With lookups no longer held, the retry reads the same code and gets its answer, so the
    // earlier failure has not blocked the tag.
    await shown(page).getByRole("button", { name: "Retry Scan" }).click();
    await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
  },
);

qrTest("the code still in front of the camera does not reopen its sheet at once", async ({ qrPage }) => {
  const page = await qrPage(BAG);
  // Attached before sign-in so that the line about the ignored code cannot be missed.
  const lines = consoleOf(page);
  await signInToHome(page, OTHER.email);
  await openScanTab(page);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
  await scannerSheet(page).getByRole("button", { name: "Close" }).click();
  await expect(scannerSheet(page)).toBeHidden();
  // This line proves that the camera read the code again after the sheet was closed. Without that,
  // a hidden sheet could simply mean that nothing had been scanned yet.
  await expect
    .poll(() => lines.some((line) => line.includes(`Ignoring ${BAG}: its sheet has just closed`)))
    .toBe(true);
  await expect(scannerSheet(page)).toBeHidden();
  // Once the pause is over, the same code opens its sheet again.
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
});

qrTest(
  "a refused camera asks for access, offers NFC, and Retry Scan asks again",
  async ({ qrPage }, testInfo) => {
    const page = await qrPage(BAG, { cameraAllowed: false });
    // With a fake reader present the tab starts in NFC mode, so the test has to switch to QR mode
    // before the camera is asked for. It also gives the refused page an NFC mode to offer.
    await installFakeNfc(page);
    await signInToHome(page, OTHER.email);
    await openScanTab(page);
    await expect(scannerStatus(page)).toHaveText("Hold tag to phone");
    await shown(page).getByRole("button", { name: "Switch to QR Mode" }).click();
    await expect(scannerStatus(page)).toHaveText("Camera access is needed to scan QR codes");
    await expect(shown(page).getByRole("button", { name: "Switch to NFC Mode" })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath("camera-refused.png") });
    // Access is granted while the page stays open, so it is the Retry Scan click that has to ask
    // again. The picture holds BAG's code, and its sheet opening proves that the camera now works.
    await page.context().grantPermissions(["camera"]);
    await shown(page).getByRole("button", { name: "Retry Scan" }).click();
    await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
  },
);

test("the back button works on a page pushed over an Activate Tag sheet", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  // The link names a tag missing from the seed, which brings up the activation sheet without a
  // scan.
  await openTagLink(page, UNREGISTERED);
  await expect(scannerSheet(page).getByText("Activate Tag")).toBeVisible();
  await page.getByRole("button", { name: "Help Center" }).click();
  await expect(page).toHaveURL(/help/);
  // This step back must close only the help page. The sheet beneath it refuses to be dismissed by
  // back, and that refusal must not reach the page pushed over it.
  await page.goBack();
  await expect(page).not.toHaveURL(/help/);
  await expect(scannerSheet(page).getByText("Activate Tag")).toBeVisible();
  // Back in front, the sheet refuses back again.
  await page.goBack();
  await expect(scannerSheet(page).getByText("Activate Tag")).toBeVisible();
});

test("a tag link arriving over a sheet on another tab shows Scan Item with the new sheet", async ({
  page,
}) => {
  await signInToHome(page, OTHER.email);
  await openTagLink(page, BAG);
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
  // Home is in front while the first sheet is still open on Scan Item, so the second link has to
  // change the tab and the sheet together.
  await tab(page, "Home").click();
  await openTagLink(page, UNREGISTERED);
  await expect(tab(page, "Scan Item")).toHaveAttribute("aria-current", "page");
  await expect(scannerSheet(page).getByText("Activate Tag")).toBeVisible();
  // The new sheet must replace the old one and not lie on top of it.
  await expect(scannerSheet(page).getByText("Green Duffel")).toBeHidden();
});

test.describe("the NFC ripple", () => {
  test.beforeEach(async ({ page }) => {
    await installFakeNfc(page);
  });

  test("plays centred in the top band while a read is looked up", async ({ page }, testInfo) => {
    // Holding the lookup keeps the app in its processing state, so the ripple stays long enough to
    // be measured and photographed.
    const lookups = await holdTagLookups(page, BAG);
    await signInToHome(page, OTHER.email);
    await openScanTab(page);
    await tapNfcTag(page, [textNdefRecord(BAG)]);
    await expect(scannerStatus(page)).toHaveText("Processing NFC Tag...");
    const band = await shown(page).getByTestId("nfc-ripple-band").boundingBox();
    const ripple = await shown(page).getByTestId("nfc-ripple").boundingBox();
    // A bounding box is null for an element that is not visible. Stopping here gives a clear
    // message, and lets the sums below treat both boxes as present.
    if (!band || !ripple) throw new Error("the ripple is not laid out");
    // Subtracts the band's centre from the ripple's on each axis. With a band at x 0 and 400 wide,
    // the centre is 200; a ripple at x 140 and 120 wide also centres on 200, giving 0. At x 142
    // the offset would be 2, beyond the one pixel allowed for rounding.
    const offset = {
      x: ripple.x + ripple.width / 2 - (band.x + band.width / 2),
      y: ripple.y + ripple.height / 2 - (band.y + band.height / 2),
    };
    expect(Math.abs(offset.x)).toBeLessThanOrEqual(1);
    expect(Math.abs(offset.y)).toBeLessThanOrEqual(1);
    await page.screenshot({ path: testInfo.outputPath("nfc-ripple.png") });
    // Released only after the measurements and the screenshot, since the answer ends the
    // processing state and brings up the sheet.
    await lookups.release();
    await expect(scannerSheet(page).getByText("Green Duffel")).toBeVisible();
    await expect(scannerStatus(page)).toHaveText("NFC Tag Details Loaded");
  });
});
