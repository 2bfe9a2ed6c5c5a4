/*
 * Exercises an organization's desk dashboard: its item tables, owners, scanner, messages and
 * drawer, and how access follows the user's role. The desk is seeded again before each test, so a
 * test may remove a role without affecting the next. Most tests enter through openDesk with the
 * account whose role they need, and use the server's request log or the console where the page
 * alone cannot prove the result. The camera test launches a browser of its own, because it needs a
 * camera showing a QR code.
 */
import { accessibilityViolations as violations } from "./support/accessibility";
import { liveCameraTracks, watchCameraTracks } from "./support/camera-tracks";
import { expect, test } from "./support/fixtures";
import {
  accessToken,
  DESK_A,
  GADMIN,
  MEMBER,
  openDesk,
  openDeskDrawer,
  openOrgList,
  OWNER,
  PASSWORD,
  requestLog,
  seedDesk,
  shown,
} from "./support/orgs-fixture";
import { contextOptions, launchWithQrCamera } from "./support/scanner-fixture";

test.beforeEach(async ({ request }) => {
  await seedDesk(request);
});

/** The item rows of one section of the desk's table. */
function section(page: import("@playwright/test").Page, title: string) {
  // Rows are told apart by their data-section attribute, since both sections sit inside one table.
  return shown(page)
    .getByRole("table", { name: "Lost and found items" })
    .locator(`[role="row"][data-section="${title}"]`);
}

/** Whether an element's text is cut (shown with an ellipsis). */
function isCut(element: HTMLElement | SVGElement): boolean {
  // Runs inside the browser through evaluate, so it may use nothing but its argument. Text needing
  // 120 px in a box of 90 px gives 120 > 90 and counts as cut; an exact fit does not.
  return element.scrollWidth > element.clientWidth;
}

test("an admin sees the desk's items in two tables with owners and dates, and searches them", async ({
  page,
}) => {
  await openDesk(page, OWNER.email);
  const retrieved = section(page, "Retrieved");
  const unclaimed = section(page, "Unclaimed");
  // The detailed pass moves the gloves (stored as lost, no ongoing report) to "Retrieved".
  await expect(retrieved.filter({ hasText: "Green Gloves" })).toBeVisible();
  await expect(retrieved.filter({ hasText: "Blue Umbrella" })).toContainText("Mia Member");
  await expect(retrieved.filter({ hasText: "Blue Umbrella" })).toContainText("3/7/2025");
  await expect(unclaimed.filter({ hasText: "Red Wallet" })).toContainText("Olga Owner");
  await expect(unclaimed.filter({ hasText: "Red Wallet" })).toContainText("1/5/2025");
  const desk = shown(page).getByRole("table", { name: "Lost and found items" });
  await expect(desk.getByRole("heading", { name: "Unclaimed" })).toBeVisible();
  // Neither the column headers nor an owner's name or a date are cut on a phone.
  for (const [role, text] of [
    ["columnheader", "Owner"],
    ["columnheader", "Date"],
    ["cell", "Olga Owner"],
    ["cell", "1/5/2025"],
  ] as const) {
    const cell = desk.getByRole(role).filter({ hasText: text }).first();
    // The text is passed as the message, so a failure names the header or cell that was cut.
    expect(await cell.evaluate(isCut), text).toBe(false);
  }
  // Checked after rows of both sections have appeared; on a table still loading, a count of zero
  // would prove nothing.
  await expect(shown(page).getByText("Nobody's Scarf")).toHaveCount(0);
  await page.screenshot({ path: `/tmp/shots-orgs/lost-found-${test.info().project.name}.png` });

  const search = shown(page).getByRole("textbox", { name: "Search", exact: true });
  // Upper case on purpose: the search has to ignore case and look at owners too, since "Mia
  // Member" is the owner and not the item's name.
  await search.fill("MIA");
  await expect(retrieved).toHaveCount(2);
  await expect(unclaimed).toHaveCount(0);
  // "(.*" has an unclosed group and would throw if it were compiled as a regular expression.
  // Reaching the empty message shows that the query is handled as plain text.
  for (const query of ["zzz", "(.*"]) {
    await search.fill(query);
    await expect(shown(page).getByText("No items found")).toBeVisible();
  }
});

test("the owners page lists every role entry and opens one person's items without reloading the list", async ({
  page,
  request,
}) => {
  await openDesk(page, OWNER.email);
  await shown(page).getByRole("button", { name: "Owners" }).click();
  const owners = shown(page).getByRole("list", { name: "Owners" });
  await expect(owners.getByRole("button")).toHaveText(["Olga Owner", "Mia Member"]);
  await shown(page).getByRole("textbox", { name: "Search Owners" }).fill("mia");
  await expect(owners.getByRole("button")).toHaveText(["Mia Member"]);

  const rolesPath = `/v1/orgs/${DESK_A}/roles`;
  // Counts the requests for the role list in the server's log; the exact URL comparison leaves out
  // any with a query string.
  const rolesReads = async () =>
    (await requestLog(request)).filter((entry) => entry.url === rolesPath).length;
  // Taken once the list is on screen, so the later comparison covers just opening a person's items
  // and going back.
  const before = await rolesReads();
  await owners.getByRole("button", { name: "Mia Member" }).click();
  await expect(shown(page).getByRole("heading", { name: "Mia Member's Items" })).toBeVisible();
  const umbrella = shown(page).locator('[data-testid="owner-tag-card"]', { hasText: "Blue Umbrella" });
  await expect(umbrella).toContainText("Last Scanned: 3/7/2025 05:05");
  await expect(umbrella.getByRole("img", { name: "Active" })).toBeVisible();
  await expect(shown(page).locator('[data-testid="owner-tag-card"]')).toHaveCount(2);
  await page.screenshot({ path: `/tmp/shots-orgs/owner-items-${test.info().project.name}.png` });

  await shown(page).getByRole("button", { name: "Back to owners" }).click();
  // The search for "mia" is still applied after going back, hence one name and not two.
  await expect(owners.getByRole("button")).toHaveText(["Mia Member"]);
  expect(await rolesReads()).toBe(before);
});

test("the scan page drives the scanner, and the messages page shows its placeholder", async ({
  page,
  consoleLines,
}) => {
  await openDesk(page, MEMBER.email);
  await shown(page).getByRole("button", { name: "Scan" }).click();
  // "deactivate() called" contains "activate() called", so this filter counts both lines. It can
  // expect 1 because the scan page has not been left yet.
  await expect.poll(() => consoleLines.filter((line) => line.includes("activate() called")).length).toBe(1);
  await shown(page).getByRole("button", { name: "Owners" }).click();
  await expect.poll(() => consoleLines.filter((line) => line.includes("deactivate() called")).length).toBe(1);
  await shown(page).getByRole("button", { name: "Messages" }).click();
  await expect(shown(page).getByText("No Messages Yet")).toBeVisible();
  await expect(shown(page).getByText("Start a conversation with organization members")).toBeVisible();
});

test("the drawer's items follow the user's roles, and its account entries lead away", async ({ page }) => {
  await openDesk(page, MEMBER.email);
  await openDeskDrawer(page);
  await expect(page.getByText("Lost Desk A").last()).toBeVisible();
  await expect(page.getByRole("button", { name: "Personal Account" })).toBeVisible();
  // The personal entry was found just before, so the drawer is open and this absence comes from
  // the member's role.
  await expect(page.getByRole("button", { name: "Ombrix Account" })).toHaveCount(0);
  await page.getByRole("button", { name: "Personal Account" }).click();
  await page.waitForURL(/\/home$/);
});

test("a global administrator also gets the Ombrix account entry", async ({ page }) => {
  await openOrgList(page, GADMIN.email);
  // Shows that the organization list has loaded with the administrator's options before a desk is
  // picked from it.
  await page.getByRole("button", { name: /Create New Organization/ }).waitFor();
  await shown(page)
    .getByRole("button", { name: /Ombrix HQ/ })
    .click();
  await openDeskDrawer(page);
  await page.getByRole("button", { name: "Ombrix Account" }).click();
  await expect(page.getByText("Ombrix admin dashboard coming soon!")).toBeVisible();
});

test("logout from the drawer asks first and then signs out", async ({ page }) => {
  await openDesk(page, MEMBER.email);
  await openDeskDrawer(page);
  await page.getByRole("button", { name: "Logout" }).click();
  // Scoped to the dialog, as the drawer has a "Logout" button as well.
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  // After Cancel the user is still signed in on the dashboard with the menu button in reach, so
  // the drawer can be opened a second time.
  await expect(shown(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  await openDeskDrawer(page);
  await page.getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
  await page.waitForURL(/\/login$/);
});

test("a user whose role was taken away is refused the desk's data", async ({ page, request }) => {
  // The list is loaded while the role still exists, so the desk can be clicked after the removal
  // and the refusal comes from the desk's own requests.
  await openOrgList(page, MEMBER.email);
  // The owner removes the member behind the member's back.
  const ownerLogin = await request.post("/v1/users/login", {
    data: { user_email: OWNER.email, user_pass: PASSWORD },
  });
  const ownerToken = ((await ownerLogin.json()) as { accessToken: string }).accessToken;
  const removal = await request.delete(`/v1/orgs/${DESK_A}/roles`, {
    headers: { Authorization: `Bearer ${ownerToken}` },
    data: { user_id: MEMBER.id, role: "org_member" },
  });
  // Without this check a failed removal would surface later as a puzzling missing refusal.
  expect(removal.status()).toBe(204);

  await shown(page)
    .getByRole("button", { name: /Lost Desk A/ })
    .click();
  // Both lists say why they are empty and offer another try, instead of "No items found".
  // Matched by role: the page not shown is hidden from it, its text is not.
  const refusal = shown(page)
    .getByRole("paragraph")
    .filter({ hasText: "You are not a member of this organization" });
  await expect(refusal).toBeVisible();
  await expect(shown(page).getByText("No items found")).toHaveCount(0);
  await expect(shown(page).getByRole("button", { name: "Retry" })).toBeVisible();
  // The same locator serves both pages, because it is resolved again against whichever page is
  // shown.
  await shown(page).getByRole("button", { name: "Owners" }).click();
  await expect(refusal).toBeVisible();
  await expect(shown(page).getByRole("button", { name: "Retry" })).toBeVisible();
  const tagReads = (await requestLog(request)).filter((entry) =>
    entry.url.startsWith(`/v1/tags?org_id=${DESK_A}`),
  );
  // Exactly one read of the desk's tags, answered with 403: the page neither repeats a refused
  // request by itself nor goes on to a further one.
  expect(tagReads.map((entry) => entry.status)).toEqual([403]);
  // A refusal by one desk must not end the session, so the access token is still there.
  expect(await accessToken(page)).not.toBeNull();
});

/** The whole QR frame shows inside the page, above the status panel. */
async function expectQrFrameClearOfStatusPanel(page: import("@playwright/test").Page) {
  const frame = await shown(page).getByTestId("qr-frame").boundingBox();
  const panel = await shown(page).getByTestId("scan-status-panel").boundingBox();
  const scanner = await shown(page).getByTestId("scanner-page").boundingBox();
  // boundingBox gives null for an element that is not visible. This fails early in that case and
  // makes the non-null marks below valid.
  expect(frame && panel && scanner).toBeTruthy();
  // y grows downwards, so the frame's lower edge is y + height. A frame at 100 with height 250
  // ends at 350, and the panel may start at 350 or below.
  expect(frame!.y + frame!.height).toBeLessThanOrEqual(panel!.y);
  expect(frame!.x).toBeGreaterThanOrEqual(scanner!.x);
  expect(frame!.x + frame!.width).toBeLessThanOrEqual(scanner!.x + scanner!.width);
}

test("the camera runs only while the dashboard's scan page is shown", async ({
  playwright,
  baseURL,
  viewport,
  isMobile,
  hasTouch,
  deviceScaleFactor,
  launchOptions,
}) => {
  // This browser is separate from the one Playwright manages, so the project's launch arguments
  // and executable path are handed on by hand.
  const browser = await launchWithQrCamera(
    playwright.chromium,
    launchOptions.args ?? [],
    launchOptions.executablePath,
    undefined,
  );
  try {
    // A context created by hand does not inherit the project's settings; passing them on keeps the
    // phone or desktop layout and the base address.
    const context = await browser.newContext(
      contextOptions({ viewport, isMobile, hasTouch, deviceScaleFactor, baseURL }),
    );
    const page = await context.newPage();
    // Must come before the desk is opened, so that tracks are watched from the start and the zero
    // below can be relied on.
    await watchCameraTracks(page);
    await openDesk(page, MEMBER.email);
    expect(await liveCameraTracks(page)).toBe(0);
    await shown(page).getByRole("button", { name: "Scan" }).click();
    // Polled, because the camera starts and stops some time after the click.
    await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
    await page.screenshot({ path: `/tmp/shots-orgs/scan-${test.info().project.name}.png` });
    await expectQrFrameClearOfStatusPanel(page);
    await shown(page).getByRole("button", { name: "Owners" }).click();
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
    // A second visit shows that leaving the page stopped the camera without preventing a new
    // start.
    await shown(page).getByRole("button", { name: "Scan" }).click();
    await expect.poll(() => liveCameraTracks(page)).toBeGreaterThan(0);
    // A page pushed over the dashboard stops the camera too.
    await shown(page).getByRole("button", { name: "Help Center" }).click();
    await expect.poll(() => liveCameraTracks(page)).toBe(0);
  } finally {
    // Closing it is up to this test, even when an assertion fails, since no fixture owns this
    // browser.
    await browser.close();
  }
});

test("each of the dashboard's pages passes the accessibility checks", async ({ page }) => {
  await openDesk(page, OWNER.email);
  // Waits for a loaded row, so the screenshot and the check see the filled table and not a loading
  // state.
  await expect(section(page, "Retrieved").filter({ hasText: "Blue Umbrella" })).toBeVisible();
  const shot = (name: string) =>
    page.screenshot({ path: `/tmp/shots-polishb/dashboard-${name}-${test.info().project.name}.png` });
  await shot("lost-found");
  expect(await violations(page)).toEqual([]);
  // Each page is paired with content that proves it has arrived. The locators can be built up
  // front because they look nothing up until they are used.
  for (const [pageName, content] of [
    ["Owners", shown(page).getByRole("list", { name: "Owners" })],
    ["Messages", shown(page).getByText("No Messages Yet")],
  ] as const) {
    await shown(page).getByRole("button", { name: pageName }).click();
    await expect(content).toBeVisible();
    await shot(pageName.toLowerCase());
    expect(await violations(page)).toEqual([]);
  }
  await shown(page).getByRole("button", { name: "Scan" }).click();
  await shot("scan");
  await openDeskDrawer(page);
  // Let the drawer finish sliding in.
  await page.waitForTimeout(500);
  await shot("drawer");
});
