/*
 * Drives the organization editor sheet in a real browser: changing an organization's details,
 * inviting members, changing their roles and removing them, the read-only view of a plain member,
 * and what stays on screen when the server refuses. The desk is seeded before each test, and most
 * tests then go through openEditor, which signs in as the given user and leaves the sheet open in
 * its viewing state. Effects are checked on the screen and, for edits and invites, in the server's
 * request log, which shows what was sent and in which order.
 */
import type { Browser, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import {
  accessToken,
  DESK_A,
  MEMBER,
  openDesk,
  openDeskDrawer,
  openOrgList,
  OUTSIDER,
  OWNER,
  requestLog,
  seedDesk,
  shown,
  signIn,
} from "./support/orgs-fixture";

test.beforeEach(async ({ request }) => {
  await seedDesk(request);
});

/**
 * These helpers return locators, which Playwright resolves anew at each use, so they stay valid
 * when the sheet or the list renders again. Members and rows are narrowed to the sheet, so the
 * same name elsewhere on the page is not matched.
 */
const sheet = (page: Page) => page.getByRole("dialog", { name: "Edit Organization" });
const members = (page: Page) => sheet(page).getByTestId("org-member-list");
/**
 * The text filter matches any part of a row, ignoring case, so the name passed in must occur in
 * one row only. Playwright actions fail when a locator matches several elements.
 */
const row = (page: Page, name: string) =>
  members(page).getByTestId("org-member-row").filter({ hasText: name });

/**
 * Opens the sheet but not its form: the sheet has its own button of the same name, which a test
 * must press to get the text fields. The last wait makes sure the member section is rendered
 * before a caller looks for anything in it.
 */
async function openEditor(page: Page, email: string) {
  await openDesk(page, email);
  await openDeskDrawer(page);
  await page.getByRole("button", { name: "Edit Organization" }).click();
  await expect(sheet(page).getByText("Team Members")).toBeVisible();
}

/**
 * Draws the logo inside the page, so the test needs no picture file. The bytes travel back as
 * base64 because a result of evaluate is serialized on its way to Node, where the text becomes a
 * Buffer again.
 */
async function bluePng(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(64, 64);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#1565c0";
    context.fillRect(0, 0, 64, 64);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    // The spread passes each byte as a separate argument, which works for a small picture like
    // this one; a large one could exceed the engine's argument limit.
    return btoa(String.fromCharCode(...bytes));
  });
  return Buffer.from(base64, "base64");
}

test("an admin edits the name, tagline and logo; the uploaded logo shows after the reload", async ({
  page,
  request,
}) => {
  await openEditor(page, OWNER.email);
  await sheet(page).getByRole("button", { name: "Edit Organization" }).click();
  const name = sheet(page).getByRole("textbox", { name: "Organization Name" });
  // The empty name is tried first and leaves the form open, so the same locator can fill in the
  // real name afterwards.
  await name.fill("");
  await sheet(page).getByRole("button", { name: "Save" }).click();
  await expect(sheet(page).getByText("Name cannot be empty")).toBeVisible();

  await name.fill("Desk A2");
  // Emptying an optional field counts as an edit, and a later check expects it to be sent as an
  // empty string.
  await sheet(page).getByRole("textbox", { name: "Tagline (Optional)" }).fill("");
  const png = await bluePng(page);
  await sheet(page).getByRole("button", { name: "Change picture" }).click();
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Choose from Gallery").click();
  await (await chooser).setFiles({ name: "logo.png", mimeType: "image/png", buffer: png });
  // Choosing the file uploads it before Save is pressed. The log is read repeatedly until the
  // upload appears, so Save does not run ahead of that request.
  await expect
    .poll(async () => (await requestLog(request)).some((entry) => entry.url === "/v1/uploads"))
    .toBe(true);
  await sheet(page).getByRole("button", { name: "Save" }).click();

  // This wait has to come before the log is read, since the log is fetched just once below and
  // would otherwise lack requests still on their way.
  await expect(sheet(page).getByRole("heading", { name: "Desk A2", level: 1 })).toBeVisible();
  const patches = (await requestLog(request)).filter(
    (entry) => entry.method === "PATCH" && entry.url === `/v1/orgs/${DESK_A}`,
  );
  // Saving sends one PATCH for each changed field, in this order. The comparison is exact, so a
  // repeated request, a different order or a PATCH for an untouched contact field fails the test.
  expect(patches.map((entry) => (entry.body as { item: string }).item)).toEqual([
    "name",
    "brand_tagline",
    "brand_image",
  ]);
  expect(patches[1]?.body).toEqual({ item: "brand_tagline", value: "" });
  const logo = sheet(page).getByRole("img", { name: "Organization logo" });
  // An image element has a natural width of 0 until its picture has loaded, and keeps it if
  // loading fails, so a positive width proves that the logo was fetched and decoded and not merely
  // that the element is there.
  await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  await expect(sheet(page).getByText("Front desk")).toHaveCount(0);
  // The project name in the path keeps projects from overwriting each other's screenshot.
  await page.screenshot({ path: `/tmp/shots-orgs/org-editor-${test.info().project.name}.png` });
});

/**
 * Signs the outsider in within a separate browser context, whose storage is its own, so this
 * session and the admin's do not replace each other. The caller gets the context as well as the
 * page because it has to close it.
 */
async function outsiderContext(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await signIn(page, OUTSIDER.email);
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  return { context, page };
}

test("an admin invites a registered user, changes that member's role and removes them", async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  // The invitee is signed in and at home before the invite is sent, so that the notice can be seen
  // arriving on an open page.
  const invitee = await outsiderContext(browser, baseURL ?? "");
  await openEditor(page, OWNER.email);
  await expect(members(page).getByText("2 members")).toBeVisible();
  await expect(row(page, "Olga Owner").getByText("You")).toBeVisible();
  // The signed-in user's own row has no actions menu. The check follows the wait for that row
  // because a count of 0 would also pass on a list that has not loaded yet.
  await expect(row(page, "Olga Owner").getByRole("button", { name: /^Actions for/ })).toHaveCount(0);

  await members(page).getByRole("button", { name: "Invite" }).click();
  const dialog = page.getByRole("dialog", { name: "Invite New Member" });
  await dialog.getByRole("button", { name: "Send Invite" }).click();
  await expect(page.getByText("Email cannot be empty.")).toBeVisible();
  // The trailing space is deliberate: the request body compared below holds the address without
  // it.
  await dialog.getByRole("textbox", { name: "User Email" }).fill(`${OUTSIDER.email} `);
  await dialog.getByRole("combobox", { name: "Assign Role" }).click();
  // The option is looked up on the whole page and not in the dialog, so it is found wherever the
  // open list is rendered.
  await page.getByRole("option", { name: "Organization Admin" }).click();
  await dialog.getByRole("button", { name: "Send Invite" }).click();
  await expect(members(page).getByText("3 members")).toBeVisible();
  const invites = (await requestLog(request)).filter((entry) => entry.url === "/v1/invites");
  // Exactly one entry is expected, which also shows that the earlier attempt without an address
  // sent nothing.
  expect(invites.map((entry) => entry.body)).toEqual([
    { orgId: DESK_A, email: OUTSIDER.email, role: "org_admin" },
  ]);

  // The invitee hears of it and, signed in anew, finds the organization in their list.
  await expect(invitee.page.getByText("Organization Invite")).toBeVisible();
  await invitee.context.close();
  // A new context starts without a stored session, so the list comes from a new sign-in and not
  // from state held by the first page.
  const again = await browser.newContext({ baseURL });
  const invitePage = await again.newPage();
  await openOrgList(invitePage, OUTSIDER.email);
  await expect(shown(invitePage).getByRole("button", { name: /Lost Desk A/ })).toBeVisible();
  await again.close();

  const otto = row(page, "Otto Outside");
  await otto.getByRole("button", { name: "Actions for Otto Outside" }).click();
  await page.getByRole("menuitem", { name: "Change Role" }).click();
  // The dialog titles use only the first name, while the row's button is labelled with the full
  // name.
  const change = page.getByRole("dialog", { name: "Change Role for Otto" });
  await change.getByRole("combobox", { name: "New Role" }).click();
  await page.getByRole("option", { name: "Organization Member" }).click();
  await change.getByRole("button", { name: "Save Role" }).click();
  await expect(row(page, "Otto Outside").getByText("Organization Member")).toBeVisible();
  // The count must still be 3: a new role replaces the old one and adds no second row for the same
  // person.
  await expect(members(page).getByText("3 members")).toBeVisible();

  await row(page, "Otto Outside").getByRole("button", { name: "Actions for Otto Outside" }).click();
  await page.getByRole("menuitem", { name: "Remove Member" }).click();
  const remove = page.getByRole("dialog", { name: "Remove Otto?" });
  // The confirmation names the role given a moment ago, so it also proves that the dialog works
  // with the updated member and not with the one first invited.
  await expect(
    remove.getByText("Are you sure you want to remove Otto (Organization Member) from the organization?"),
  ).toBeVisible();
  await remove.getByRole("button", { name: "Remove" }).click();
  await expect(members(page).getByText("2 members")).toBeVisible();
  await expect(row(page, "Otto Outside")).toHaveCount(0);
});

test("a plain member sees the same screens read-only, and the server refuses the member's own requests", async ({
  page,
}) => {
  await openEditor(page, MEMBER.email);
  // Waiting for the loaded heading first gives the checks for absent buttons a meaning, since they
  // would pass at once on an empty sheet.
  await expect(sheet(page).getByRole("heading", { name: "Lost Desk A", level: 1 })).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "Edit Organization" })).toHaveCount(0);
  await expect(members(page).getByRole("button", { name: "Invite" })).toHaveCount(0);
  await expect(members(page).getByRole("button", { name: /^Actions for/ })).toHaveCount(0);
  await expect(members(page).getByText("2 members")).toBeVisible();

  // With the member's own token the requests go straight to the server, past the screens that hide
  // these actions, so the refusals must come from the server itself.
  const headers = { Authorization: `Bearer ${await accessToken(page)}` };
  // Each element is awaited before the next request starts, so they run in this order: rename the
  // organization, invite an owner, raise the member's own role, and take the owner's role away.
  const refusals = [
    await page.request.patch(`/v1/orgs/${DESK_A}`, { headers, data: { item: "name", value: "Taken over" } }),
    await page.request.post("/v1/invites", {
      headers,
      data: { orgId: DESK_A, email: OUTSIDER.email, role: "org_owner" },
    }),
    await page.request.post(`/v1/orgs/${DESK_A}/roles`, {
      headers,
      data: { account_id: MEMBER.id, role: "org_owner" },
    }),
    await page.request.delete(`/v1/orgs/${DESK_A}/roles`, {
      headers,
      data: { user_id: OWNER.id, role: "org_owner" },
    }),
  ];
  expect(refusals.map((answer) => answer.status())).toEqual([403, 403, 403, 403]);
  // A status alone is not enough: each refusal must also carry a message that is not empty, as the
  // screens show the server's reason to the user.
  for (const answer of refusals) expect(((await answer.json()) as { message?: string }).message).toBeTruthy();
});

test("a tag card's organization row opens the sheet with the organization's card and members", async ({
  page,
}) => {
  await signIn(page, OWNER.email);
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  // Several cards may have such a row, and a click needs a single target, so the first is taken.
  await shown(page).getByTestId("info-Organization").first().click();
  const orgSheet = page.getByRole("dialog", { name: "Organization details" });
  await expect(orgSheet.getByRole("heading", { name: "Lost Desk A", level: 2 })).toBeVisible();
  await expect(orgSheet.getByTestId("org-info-card")).toContainText("desk@a.test");
  await expect(orgSheet.getByTestId("org-member-list")).toContainText("Mia Member");
  await expect(orgSheet.getByRole("button", { name: "Edit Organization" })).toBeVisible();
  await page.screenshot({ path: `/tmp/shots-orgs/org-sheet-${test.info().project.name}.png` });
  await orgSheet.getByRole("button", { name: "Close" }).click();
  await expect(orgSheet).toHaveCount(0);
});

test("an invite the server refuses is reported and changes nothing", async ({ page }) => {
  await openEditor(page, OWNER.email);
  await members(page).getByRole("button", { name: "Invite" }).click();
  const dialog = page.getByRole("dialog", { name: "Invite New Member" });
  // The dialog itself objects only to a missing address here, so this malformed one is sent and
  // the refusal comes back from the server.
  await dialog.getByRole("textbox", { name: "User Email" }).fill("not-an-email");
  await dialog.getByRole("button", { name: "Send Invite" }).click();
  await expect(page.locator(".MuiSnackbar-root").getByText(/^Failed to invite user: /)).toBeVisible();
  // The dialog keeps what was typed, and the details stay behind it.
  await expect(dialog.getByRole("textbox", { name: "User Email" })).toHaveValue("not-an-email");
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(members(page).getByText("2 members")).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "Retry" })).toHaveCount(0);

  const headers = { Authorization: `Bearer ${await accessToken(page)}` };
  // Posted directly because the test needs a role name of its own choosing. The owner may invite,
  // so the answer is 400 for a bad request and not the 403 a plain member gets.
  const unknownRole = await page.request.post("/v1/invites", {
    headers,
    data: { orgId: DESK_A, email: OUTSIDER.email, role: "org_superuser" },
  });
  expect(unknownRole.status()).toBe(400);
});

test("inviting someone who already has a role is refused with the server's reason, and the role stays", async ({
  page,
}) => {
  await openEditor(page, OWNER.email);
  await members(page).getByRole("button", { name: "Invite" }).click();
  const dialog = page.getByRole("dialog", { name: "Invite New Member" });
  await dialog.getByRole("textbox", { name: "User Email" }).fill(MEMBER.email);
  await dialog.getByRole("combobox", { name: "Assign Role" }).click();
  // The chosen role differs from the one Mia already has. If the invite overwrote it, her row
  // would read Organization Admin and the last check would fail.
  await page.getByRole("option", { name: "Organization Admin" }).click();
  await dialog.getByRole("button", { name: "Send Invite" }).click();
  // The text joins the screen's own prefix with the reason from the server's answer, so this fails
  // if that reason is lost or replaced by a general one.
  await expect(
    page
      .locator(".MuiSnackbar-root")
      .getByText("Failed to invite user: This person already has a role in this organization"),
  ).toBeVisible();
  await expect(dialog.getByRole("textbox", { name: "User Email" })).toHaveValue(MEMBER.email);
  await dialog.getByRole("button", { name: "Cancel" }).click();
  await expect(row(page, "Mia Member").getByText("Organization Member")).toBeVisible();
});

test("an edit the server refuses keeps the details and the typing, after checking the contact fields", async ({
  page,
  controls,
}) => {
  await openEditor(page, OWNER.email);
  const card = sheet(page).getByTestId("org-info-card");
  await card.getByRole("button", { name: "Edit Organization" }).click();
  await card.getByRole("textbox", { name: "Organization Name" }).fill("Desk A2");
  await card.getByRole("textbox", { name: "Contact Phone" }).fill("12ab");
  await card.getByRole("button", { name: "Save" }).click();
  // Checked before anything is sent.
  await expect(card.getByText("Invalid phone number")).toBeVisible();
  await card.getByRole("textbox", { name: "Contact Phone" }).fill("+4930123456");
  // The refusal is used up by the first matching PATCH. The path is the same for whichever field
  // is sent, so it falls on the first field saved.
  await controls.fail({
    method: "PATCH",
    path: `/v1/orgs/${DESK_A}`,
    status: 403,
    body: { message: "Only the organization's administrators can do this" },
    times: 1,
  });
  // The first PATCH (the name) is refused; nothing after it is sent.
  await card.getByRole("button", { name: "Save" }).click();
  await expect(
    page
      .locator(".MuiSnackbar-root")
      .getByText("Failed to update organization: Only the organization's administrators can do this"),
  ).toBeVisible();
  // Both fields must keep the typed values, the refused name as well as the phone number that was
  // never sent, so the user can save again without retyping.
  await expect(card.getByRole("textbox", { name: "Organization Name" })).toHaveValue("Desk A2");
  await expect(card.getByRole("textbox", { name: "Contact Phone" })).toHaveValue("+4930123456");
  await expect(members(page).getByText("2 members")).toBeVisible();
});
