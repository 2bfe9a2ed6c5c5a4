import { expect, test } from "./support/fixtures";
import { TestServer } from "./support/test-server";
import { BACKPACK, card, KEYS, ownerWithTags, PASSWORD, shown, signInToHome, OWNER } from "./support/tags-fixture";

test.use({ secrets: [PASSWORD] });

let controls: TestServer;
test.beforeEach(async ({ request, server }) => {
  controls = new TestServer(request, server.baseUrl);
  await controls.reset();
  await controls.seed(ownerWithTags());
});

test("an owner sees her tags on Home with organization, owner, dates and history", async ({ page }, info) => {
  await signInToHome(page, OWNER.email);
  const bag = card(page, BACKPACK);
  await expect(bag.getByTestId("tag-description")).toHaveText("Blue Backpack");
  await expect(bag.getByTestId("info-Organization")).toHaveText("Acme Desk");
  await expect(bag.getByTestId("info-Owner")).toHaveText("Olive Owner");
  await expect(bag.getByTestId("info-Added")).toHaveText("Jan 5, 2025");
  await expect(bag.getByTestId("info-Last Activity")).toHaveText("Reported found on Jan 8, 2025 5:00 AM");
  await expect(bag.getByRole("button", { name: "Report Lost" })).toBeVisible();
  await expect(card(page, KEYS).getByTestId("info-Organization")).toHaveText("Personal Tag");
  const history = shown(page).getByTestId("tag-events-section").first();
  await expect(history.getByText("Tag History")).toBeVisible();
  await expect(history.getByText("Reported Found by User")).toBeVisible();
  await expect(history.getByText("Left at the front desk")).toBeVisible();
  await expect(history.getByText("Main Lobby")).toBeVisible();
  await expect(history.getByText("Ownership Transferred")).toBeVisible();
  await page.screenshot({ path: `e2e/screenshots/home-${info.project.name}.png` });
});
