/*
 * Takes screenshots of the app at three viewport sizes by driving Chromium through one continuous
 * visit. For each size the server is reset and seeded over HTTP, a new browser context opens, and
 * named steps run in order, most of them starting on the screen the step before left behind. A
 * step that throws is logged and the visit carries on, so a run can end with a partial set of
 * pictures.
 */
import { chromium, type Page } from "@playwright/test";
import { startAppServer } from "/work/wt/screens/e2e/support/app-server";
import { chromiumPath } from "/work/wt/screens/e2e/support/chromium-path";
import { ownerWithTags, OWNER, PASSWORD, KEYS, BACKPACK } from "/work/wt/screens/e2e/support/tags-fixture";

/**
 * The first command-line argument starts each file name, so a run with "after" writes
 * after-phone-home.png beside before-phone-home.png, not over it.
 */
const tag = process.argv[2] ?? "before";
const SIZES = { phone: { width: 390, height: 844 }, tablet: { width: 1024, height: 768 }, landscape: { width: 1280, height: 800 } };
/**
 * Restricts lookups to the element marked current. Playwright refuses to act on a locator with two
 * matches, which a label repeated elsewhere in the document would cause.
 */
const shown = (p: Page) => p.locator('[data-current="true"]');
const card = (p: Page, s: string) => p.locator(`[data-testid="tag-card"][data-serial="${s}"]`);

async function main() {
  const server = await startAppServer();
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    for (const [name, viewport] of Object.entries(SIZES)) {
      await fetch(`${server.baseUrl}/__test/reset`, { method: "POST" });
      await fetch(`${server.baseUrl}/__test/seed`, { method: "POST", headers: { "content-type": "application/json" }, body: JSON.stringify(ownerWithTags(3)) });
      const context = await browser.newContext({ viewport, isMobile: name !== "landscape", hasTouch: true, baseURL: server.baseUrl });
      const page = await context.newPage();
      // The pause comes before the capture so that movement started by the step can end.
      const shot = async (what: string) => { await page.waitForTimeout(700); await page.screenshot({ path: `/tmp/shots-screens/${tag}-${name}-${what}.png` }); };
      // The capture sits inside the same try, so a step that fails leaves a log line and no
      // picture.
      const step = async (what: string, fn: () => Promise<void>) => { try { await fn(); await shot(what); } catch (e) { console.log(name, what, String(e).slice(0, 200)); } };
      await step("signin", async () => { await page.goto("/login"); await shown(page).getByLabel("Email Address").waitFor(); });
      await step("register", async () => { await page.goto("/register"); await page.waitForTimeout(500); });
      await step("chooser", async () => {
        await page.goto("/login");
        await shown(page).getByLabel("Email Address").fill(OWNER.email);
        await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
        await page.getByRole("button", { name: "Sign In" }).click();
        await page.getByText("Manage Personal Account").waitFor();
      });
      await step("home", async () => { await page.getByText("Manage Personal Account").click(); await page.waitForURL(/\/home$/); await page.waitForTimeout(1500); });
      await step("drawer", async () => { await shown(page).getByRole("button", { name: "Open navigation menu" }).click(); });
      await step("helpcenter", async () => { await page.getByText("Help Center").first().click(); await page.waitForTimeout(800); });
      await step("back-home", async () => { await page.goBack(); await page.waitForTimeout(800); });
      await step("mytags", async () => { await page.getByRole("navigation").getByRole("button", { name: "My Tags" }).click(); });
      await step("home-card", async () => { await page.getByRole("navigation").getByRole("button", { name: "Home" }).click(); await card(page, BACKPACK).waitFor(); });
      await step("edit", async () => { await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click(); });
      // The step before left this card being edited, so this one loads /home again before it looks
      // for Report Lost.
      await step("report", async () => { await page.keyboard.press("Escape"); await page.goto("/home"); await card(page, KEYS).waitFor(); await card(page, KEYS).getByRole("button", { name: /Report Lost/ }).click(); });
      await context.close();
    }
  } finally { await browser.close(); await server.stop(); }
}
main();
