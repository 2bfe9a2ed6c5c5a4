/*
 * Opens the built app without signing in and checks that it starts, logs its signed-out state and
 * loads its files without an error status.
 */
import { expect, test } from "./support/fixtures";

test("the app opens and names its states in the log", async ({ page, consoleLines }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Ombrix");
  await expect(page.locator("#root")).not.toBeEmpty();
  // The production build keeps class names, which the log lines rely on.
  await expect
    .poll(() => consoleLines.some((line) => line.includes("AuthState: AuthUnauthenticated")))
    .toBe(true);
});

test("the sign-in page loads every file it asks for, its icon included", async ({ page }) => {
  const failed: string[] = [];
  // Attached before the navigation; responses that arrive earlier would go unrecorded.
  page.on("response", (response) => {
    if (response.status() >= 400) failed.push(`${response.status()} ${response.url()}`);
  });
  await page.goto("/login");
  await expect(page.getByText("Welcome Back!")).toBeVisible();
  // The href property gives the absolute address, which the request below can use as it is.
  const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
  expect(icon).toBeDefined();
  expect((await page.request.get(icon!)).headers()["content-type"]).toBe("image/png");
  expect(failed).toEqual([]);
});
