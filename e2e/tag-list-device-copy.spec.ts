/*
 * Checks that after a reload the first card is drawn although the server never answers the list
 * request.
 */
import { expect, test } from "./support/fixtures";
import { BACKPACK, card, OWNER, ownerWithTags, PASSWORD, signInToHome } from "./support/tags-fixture";

test.use({ secrets: [PASSWORD], seed: ownerWithTags() });

test("a signed-in start draws the first card from the device's copy while the server holds the list back", async ({
  controls,
  page,
}) => {
  await signInToHome(page, OWNER.email);
  await expect(card(page, BACKPACK).getByTestId("tag-description")).toHaveText("Blue Backpack");
  // The rule must wait until the first list is drawn, as that load has to succeed.
  await controls.fail({ method: "GET", path: "/v1/tags", hang: true });
  await page.reload();
  await page.getByText("Manage Personal Account").click();
  await expect(card(page, BACKPACK).getByTestId("tag-description")).toHaveText("Blue Backpack");
  const answeredLists = (await controls.requests()).filter(
    (logged) => logged.method === "GET" && logged.url.split("?")[0] === "/v1/tags",
  );
  // The one answered list dates from before the reload.
  expect(answeredLists).toHaveLength(1);
});
