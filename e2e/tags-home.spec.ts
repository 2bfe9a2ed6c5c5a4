/*
 * Drives the tag screens of a signed-in owner: reading cards, reporting a tag lost and recovered,
 * editing, searching, and meeting server failures. Each test signs in first and then works through
 * visible labels and test ids. The controls make chosen requests fail and return the log of what
 * the app sent, so a test can check the request as well as the screen. Screenshot names include
 * the project, which keeps one project's run from overwriting another's.
 */
import { expect, test } from "./support/fixtures";
import {
  BACKPACK,
  card,
  KEYS,
  OWNER,
  ownerWithTags,
  PASSWORD,
  shown,
  signInToHome,
} from "./support/tags-fixture";

test.use({ secrets: [PASSWORD], seed: ownerWithTags() });

test("an owner sees her tags on Home with organization, owner, dates and history", async ({ page }, info) => {
  await signInToHome(page, OWNER.email);
  const bag = card(page, BACKPACK);
  await expect(bag.getByTestId("tag-description")).toHaveText("Blue Backpack");
  await expect(bag.getByTestId("info-Organization")).toHaveText("Acme Desk");
  await expect(bag.getByTestId("info-Owner")).toHaveText("Olive Owner");
  await expect(bag.getByTestId("info-Added")).toHaveText("Jan 5, 2025");
  // The event is seeded at 10:00 UTC, so 5:00 AM holds only in a zone five hours behind, such as
  // New York in January.
  await expect(bag.getByTestId("info-Last Activity")).toHaveText("Reported found on Jan 8, 2025 5:00 AM");
  await expect(bag.getByRole("button", { name: "Report Lost" })).toBeVisible();
  // The keys are seeded without an org_id, and the card shows that as a personal tag.
  await expect(card(page, KEYS).getByTestId("info-Organization")).toHaveText("Personal Tag");
  // This relies on the backpack's history being the first section; its two seeded events supply
  // the texts below.
  const history = shown(page).getByTestId("tag-events-section").first();
  await expect(history.getByText("Tag History")).toBeVisible();
  await expect(history.getByText("Reported Found by User")).toBeVisible();
  await expect(history.getByText("Left at the front desk")).toBeVisible();
  await expect(history.getByText("Main Lobby")).toBeVisible();
  await expect(history.getByText("Ownership Transferred")).toBeVisible();
  await page.screenshot({ path: `e2e/screenshots/home-${info.project.name}.png` });
});

test("reporting a tag lost shows the dialog, checks it, announces the report and marks the tag", async ({
  page,
}, info) => {
  await signInToHome(page, OWNER.email);
  const keys = card(page, KEYS);
  await keys.getByRole("button", { name: "Report Lost" }).click();
  await expect(page.getByText("Report Lost Tag")).toBeVisible();
  // Submitting with no location must keep the dialog open with a message, and the steps below then
  // fill in that same dialog.
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Please enter the location")).toBeVisible();
  await page.screenshot({ path: `e2e/screenshots/report-dialog-${info.project.name}.png` });
  await page.getByLabel("Last seen location").fill("Bus 42");
  await page.getByRole("button", { name: "Submit" }).click();
  // The text may be on the page more than once, and a strict check fails on two matches, hence
  // first().
  await expect(page.getByText("Tag reported as lost!").first()).toBeVisible();
  await expect(keys.getByTestId("tag-state-chip")).toHaveText("Reported Lost");
  await expect(shown(page).getByText("Reported Missing by Owner")).toBeVisible();
  await keys.getByRole("button", { name: "Recovered" }).click();
  await expect(keys.getByTestId("tag-state-chip")).toHaveText("Active");
});

test("the owner edits a description and sees the edit form", async ({ controls, page }, info) => {
  await signInToHome(page, OWNER.email);
  const keys = card(page, KEYS);
  await keys.getByRole("button", { name: "Edit Tag" }).click();
  await keys.getByLabel("Description").fill("  Spare Office Keys ");
  await page.screenshot({ path: `e2e/screenshots/edited-card-${info.project.name}.png` });
  await keys.getByRole("button", { name: "Save" }).click();
  await expect(card(page, KEYS).getByTestId("tag-description")).toHaveText("Spare Office Keys");
  // The card could show the new text without the server having been told, so the log is searched
  // for the PATCH to this tag.
  const patch = (await controls.requests()).find(
    (entry) => entry.method === "PATCH" && entry.url.endsWith(KEYS),
  );
  // toHaveText ignores outer whitespace, so this body is what proves the trimming: "  Spare Office
  // Keys " must be sent as "Spare Office Keys".
  expect(patch?.body).toMatchObject({ item: "description", value: "Spare Office Keys" });
});

test("My Tags groups by organization and searches descriptions", async ({ page }, info) => {
  await signInToHome(page, OWNER.email);
  await page.getByRole("button", { name: "My Tags", exact: true }).click();
  const sections = shown(page).getByTestId("my-tags-section");
  // An array demands exactly these sections in this order, the organization before the personal
  // tags.
  await expect(sections).toHaveText([/Acme Desk/, /Personal Tags/]);
  await page.screenshot({ path: `e2e/screenshots/my-tags-${info.project.name}.png` });
  // The search field is labelled differently in the tablet project, and the exact lookups below
  // need the right one.
  const hint = info.project.name === "tablet" ? "Search tags..." : "Search";
  await shown(page).getByLabel(hint, { exact: true }).fill("BAG");
  // The search ignores case: "BAG" finds "Laptop Bag", while "Blue Backpack" holds "Bac" and drops
  // out. One pattern also means exactly one row.
  await expect(shown(page).getByTestId("my-tags-row")).toHaveText([/Laptop Bag/]);
  await shown(page).getByLabel(hint, { exact: true }).fill("zzz");
  await expect(shown(page).getByText("No tags found")).toBeVisible();
});

test("a failed lost report shows an error, not a success", async ({ controls, page }) => {
  await signInToHome(page, OWNER.email);
  // Only POST fails, so reading the tag's history from the same path still works.
  await controls.fail({
    method: "POST",
    path: `/v1/tags/${KEYS}/events`,
    status: 500,
    body: { message: "boom" },
  });
  await card(page, KEYS).getByRole("button", { name: "Report Lost" }).click();
  await page.getByLabel("Last seen location").fill("Bus 42");
  await page.getByRole("button", { name: "Submit" }).click();
  await expect(page.getByText("Failed to report tag lost: Failed to add tag event: boom")).toBeVisible();
  // A count of zero passes at once on a page that hasn't reacted yet, so it means something only
  // after the error above has appeared.
  await expect(page.getByText("Tag reported as lost!")).toHaveCount(0);
  await expect(card(page, KEYS).getByTestId("tag-state-chip")).toHaveText("Active");
});

test("Retry after a failed list load asks the server again at once and shows the failure once", async ({
  controls,
  page,
}) => {
  // The rule is set before sign-in because the home loads the list on arrival. With times at 1 the
  // next list request succeeds, which is what Retry needs.
  await controls.fail({
    method: "GET",
    path: "/v1/tags",
    status: 500,
    body: { message: "list down" },
    times: 1,
  });
  await signInToHome(page, OWNER.email);
  // Hidden copies are filtered out, and the strict visibility check below fails on two visible
  // matches, so it also proves the failure is shown once.
  const failure = shown(page)
    .getByText(/^Error: Failed to load tags: /)
    .filter({ visible: true });
  await expect(failure).toBeVisible();
  await expect(failure).not.toContainText("Exception:");
  await shown(page).getByRole("button", { name: "Retry" }).filter({ visible: true }).click();
  await expect(card(page, BACKPACK).getByTestId("tag-description")).toHaveText("Blue Backpack");
});
