/*
 * Checks the organization list as different users see it: a global administrator who can create
 * organizations, a member who can only open theirs, and an outsider who has none. The creation
 * tests follow the dialog through its own checks, a refusal by the server and a failing reload,
 * and count the POST requests in the log to show what really reached the server. The desk is
 * seeded again before each test.
 */
import { accessibilityViolations as violations } from "./support/accessibility";
import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import {
  GADMIN,
  MEMBER,
  openOrgList,
  OUTSIDER,
  requestLog,
  seedDesk,
  shown,
  signIn,
} from "./support/orgs-fixture";

test.beforeEach(async ({ request }) => {
  await seedDesk(request);
});

test("a global administrator creates an organization once its name passes the checks", async ({
  page,
  request,
}) => {
  await openOrgList(page, GADMIN.email);
  await shown(page).getByRole("button", { name: "Create New Organization" }).click();

  const dialog = page.getByRole("dialog");
  const name = dialog.getByRole("textbox", { name: "Organization Name" });
  // Length is judged after trimming: " x " has three characters but counts as one, below the
  // minimum of two, while three spaces count as none and get the message for a missing name.
  for (const [typed, message] of [
    [" x ", "Organization name must be at least 2 characters"],
    ["   ", "Organization name is required"],
  ] as const) {
    await name.fill(typed);
    await dialog.getByRole("button", { name: "Create" }).click();
    await expect(dialog.getByText(message)).toBeVisible();
  }
  // Outside taps do not close it.
  await page.mouse.click(5, 5);
  await expect(dialog).toBeVisible();

  // The spaces around the name must be gone from the request, which is expected to carry "Desk B".
  await name.fill("  Desk B  ");
  await dialog.getByRole("button", { name: "Create" }).click();
  await expect(page.getByText("Organization created successfully!")).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(shown(page).getByRole("button", { name: /Desk B/ })).toBeVisible();

  const creations = (await requestLog(request)).filter(
    (entry) => entry.method === "POST" && entry.url === "/v1/orgs",
  );
  // One entry in total shows that neither rejected name was sent. The owner in the body is the
  // administrator who creates the organization.
  expect(creations.map((entry) => entry.body)).toEqual([{ name: "Desk B", owner: GADMIN.id }]);
});

test("a creation whose reload fails closes the dialog once and lists the new organization", async ({
  page,
  controls,
  request,
}) => {
  await openOrgList(page, GADMIN.email);
  await shown(page).getByRole("button", { name: "Create New Organization" }).click();
  const dialog = page.getByRole("dialog");
  await dialog.getByRole("textbox", { name: "Organization Name" }).fill("Desk C");
  // Set only once the list has loaded, so the single failure hits the reload that follows the
  // creation and not the first load.
  await controls.fail({ method: "GET", path: "/v1/orgs/involved", status: 500, times: 1 });
  await dialog.getByRole("button", { name: "Create" }).click();
  await expect(dialog).toBeHidden();
  await expect(shown(page).getByRole("button", { name: /Desk C/ })).toBeVisible();
  const creations = (await requestLog(request)).filter(
    (entry) => entry.method === "POST" && entry.url === "/v1/orgs",
  );
  // The reload may be repeated, but the creation may not: a second POST would make a second
  // organization of the same name.
  expect(creations).toHaveLength(1);
});

test("a refused creation keeps the dialog open with the server's message", async ({ page }) => {
  await openOrgList(page, GADMIN.email);
  await shown(page).getByRole("button", { name: "Create New Organization" }).click();
  const dialog = page.getByRole("dialog");
  // The dialog has no objection to 500 characters, so the name is sent and it is the server that
  // refuses it.
  await dialog.getByRole("textbox", { name: "Organization Name" }).fill("D".repeat(500));
  await dialog.getByRole("button", { name: "Create" }).click();
  // The snack bar stands outside the modal dialog, so it is matched by its look, not its role.
  await expect(page.locator(".MuiSnackbar-root").getByText('Error: "name" is too long')).toBeVisible();
  // The button has to be usable again after the refusal, or the user could not correct the name
  // and retry.
  await expect(dialog.getByRole("button", { name: "Create" })).toBeEnabled();
});

test("a member sees the organization without any creation entry", async ({ page }) => {
  await openOrgList(page, MEMBER.email);
  const row = shown(page).getByRole("button", { name: /Lost Desk A/ });
  // The row is awaited first, because the check for a missing button would also pass before the
  // list has loaded.
  await expect(row).toBeVisible();
  await expect(row.getByText("Front desk")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "Create New Organization" })).toHaveCount(0);
});

test("an outsider opening it from the settings drawer sees that they belong to none", async ({ page }) => {
  await signIn(page, OUTSIDER.email);
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  await openFromDrawer(page, "My Organizations");
  await expect(shown(page).getByRole("heading", { name: "My Organizations" })).toBeVisible();
  // The text for an empty list appears once loading is done, so the two checks for absent buttons
  // below look at a finished screen.
  await expect(shown(page).getByText("No Organizations")).toBeVisible();
  await expect(shown(page).getByText("You are not part of any organizations yet.")).toBeVisible();
  await expect(shown(page).getByRole("button", { name: /Lost Desk A/ })).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: "Create Organization" })).toHaveCount(0);
});

test("the organization list passes the accessibility checks", async ({ page }) => {
  await openOrgList(page, GADMIN.email);
  // The checks run on a list with content, so its rows are examined too.
  await expect(shown(page).getByRole("button", { name: /Ombrix HQ/ })).toBeVisible();
  // Let the header's dip animation settle.
  await page.waitForTimeout(500);
  await page.screenshot({ path: `/tmp/shots-polishb/org-list-${test.info().project.name}.png` });
  // Comparing with an empty list, and not just its length, makes a failure print the violations
  // found.
  expect(await violations(page)).toEqual([]);
});
