/*
 * Checks the screen that holds the main tabs: when the scanner page is switched on and off, where
 * the help button leads, and how far down the pages begin. The scanner test follows lines the app
 * writes to the console, while the layout test measures the page container and saves a screenshot
 * of three tabs.
 */
import { expect, test } from "./support/fixtures";
import { HOME_USER, openPersonalHome } from "./support/personal-home";

const SCANNER_CALL = /^\[ScannerScreen Widget\] (activate|deactivate)\(\) called via GlobalKey/;

test.describe("main tab screen", () => {
  test.beforeEach(async ({ page, request, secrets }) => {
    secrets.push(HOME_USER.password);
    await openPersonalHome(page, request);
  });

  test("switching tabs activates and deactivates the scanner page", async ({ page, consoleLines }) => {
    const bar = page.getByRole("navigation");
    // A line that doesn't match gives an empty array, which `flatMap` drops, so only the captured
    // words remain in the order they were logged.
    const scannerCalls = () => consoleLines.flatMap((line) => SCANNER_CALL.exec(line)?.[1] ?? []);
    await bar.getByRole("button", { name: "Shop" }).click();
    await expect(page.getByRole("heading", { name: "Shop", exact: true })).toBeVisible();
    await bar.getByRole("button", { name: "Scan Item" }).click();
    await expect.poll(scannerCalls).toEqual(["activate"]);
    await bar.getByRole("button", { name: "Messages" }).click();
    await expect(page.getByRole("heading", { name: "Messages" })).toBeVisible();
    await expect.poll(scannerCalls).toEqual(["activate", "deactivate"]);
    await bar.getByRole("button", { name: "My Tags" }).click();
    await expect(page.getByRole("heading", { name: "My Tags" })).toBeVisible();
    // Going from Messages to My Tags involves no scanner, so the list must still hold the same two
    // calls.
    expect(scannerCalls()).toEqual(["activate", "deactivate"]);
  });

  test("the help button opens the help center", async ({ page }) => {
    await page.getByRole("button", { name: "Help Center" }).click();
    await expect(page).toHaveURL(/\/settings\/help-center$/);
  });

  test("places the pages below the header's dip, and right below the bar on the scan tab", async ({
    page,
  }, testInfo) => {
    const width = page.viewportSize()?.width ?? 0;
    // A container without a box yields -1, which lets the poll try again instead of throwing.
    const pagesTop = async () => (await page.getByTestId("main-nav-pages").boundingBox())?.y ?? -1;
    // The dip is 28% of the width below a 56 px bar: a 400 px wide page starts its content at 56 +
    // 112 = 168 px. Zero digits of precision allow a difference of less than half a pixel.
    await expect.poll(pagesTop).toBeCloseTo(56 + width * 0.28, 0);
    await page.screenshot({ path: testInfo.outputPath("home.png") });
    await page.getByRole("navigation").getByRole("button", { name: "Scan Item" }).click();
    await expect.poll(pagesTop).toBeCloseTo(56, 0);
    await page.screenshot({ path: testInfo.outputPath("scan.png") });
    await page.getByRole("navigation").getByRole("button", { name: "Messages" }).click();
    await expect(page.getByRole("heading", { name: "Messages" })).toHaveCSS(
      "font-size",
      width >= 600 ? "24px" : "22px",
    );
    await page.screenshot({ path: testInfo.outputPath("messages.png") });
  });
});
