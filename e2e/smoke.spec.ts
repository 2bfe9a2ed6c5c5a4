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
