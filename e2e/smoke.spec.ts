import { test, expect } from "./support/fixtures";

test("the app opens", async ({ page }) => {
  await page.goto("/");
  await expect(page).toHaveTitle("Ombrix");
  await expect(page.locator("#root")).not.toBeEmpty();
});
