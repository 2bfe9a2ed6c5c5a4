/*
 * Drives the app in a browser to check that its short notices can be read, pressed and dismissed
 * over a dialog, over an invitation opened from a sheet, and on a plain page. Each group names a
 * seed, which the fixtures load into the reset server before the test signs in. A test then raises
 * a notice, usually by submitting an incomplete form, and passes its text to the shared helpers.
 * Dismissal comes after the other checks on a notice, because it removes what they look at.
 */
import type { Locator, Page, TestInfo } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { deskSeed, openDesk, openDeskDrawer, OWNER as DESK_OWNER } from "./support/orgs-fixture";
import { card, KEYS, OWNER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";

// The consoleLines fixture fails a test when a console line contains one of these texts; it skips
// texts shorter than six characters.
test.use({ secrets: [PASSWORD] });

/** Pixels a measured box may stray from the viewport's edge (sub-pixel rounding). */
const EDGE_SLACK_PX = 1;

/**
 * The snack bar with `text`, found by its role: a role query skips whatever a modal hides from
 * assistive technology, so finding it proves it can be read. It must lie wholly on screen.
 */
async function readableSnackBar(page: Page, text: string): Promise<Locator> {
  // A string filter matches part of the text, so a fixed prefix finds a notice whose ending
  // varies. The locator is looked up afresh on each use.
  const snack = page.getByRole("status").filter({ hasText: text });
  await expect(snack).toBeVisible();
  // Visibility alone would also pass for a box outside the viewport; ratio 1 demands that all of
  // it is inside.
  await expect(snack).toBeInViewport({ ratio: 1 });
  return snack;
}

/** It lies inside the modal surface opened last, so it stands above it and its backdrop. */
async function expectInsideTopSurface(page: Page, text: string): Promise<void> {
  // `last()` goes by document order, which follows opening order as long as each modal is added to
  // the end of the body when it opens.
  const topSurface = page.locator(".MuiModal-root").last();
  await expect(topSurface.getByRole("status").filter({ hasText: text })).toBeVisible();
}

async function expectDismissable(snack: Locator): Promise<void> {
  // A click fails when something else stands over the button.
  await snack.getByRole("button", { name: "Dismiss" }).click();
  // The notice must leave the document, not just turn invisible; the check retries, so a closing
  // animation may finish first.
  await expect(snack).toHaveCount(0);
}

function screenshotPath(name: string, info: TestInfo): string {
  // The project name keeps projects from overwriting each other's pictures:
  // "snack-bar-over-dialog" under a project called "phone" ends in
  // `snack-bar-over-dialog-phone.png`.
  return `e2e/screenshots/${name}-${info.project.name}.png`;
}

async function openTransferDialog(page: Page): Promise<Locator> {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
  await card(page, KEYS).getByRole("button", { name: "Transfer" }).click();
  // Nothing waits for the dialog here; the caller's first action on the locator does.
  return page.getByRole("dialog");
}

/** The desk owner's invitation dialog, opened from the organization sheet over the dashboard. */
async function openInviteOverOrgSheet(page: Page): Promise<Locator> {
  await openDesk(page, DESK_OWNER.email);
  await openDeskDrawer(page);
  await page.getByRole("button", { name: "Edit Organization" }).click();
  // The sheet and the invitation both have the dialog role, so each is found by its name.
  const sheet = page.getByRole("dialog", { name: "Edit Organization" });
  await sheet.getByTestId("org-member-list").getByRole("button", { name: "Invite" }).click();
  return page.getByRole("dialog", { name: "Invite New Member" });
}

test.describe("over a dialog", () => {
  test.use({ seed: ownerWithTags() });

  test("the transfer dialog's notice shows above the dialog, readable and pressable", async ({
    page,
  }, info) => {
    const dialog = await openTransferDialog(page);
    await dialog.getByRole("button", { name: "Initiate Transfer" }).click();

    const snack = await readableSnackBar(page, "Please enter a valid email.");
    await expectInsideTopSurface(page, "Please enter a valid email.");
    await page.screenshot({ path: screenshotPath("snack-bar-over-dialog", info) });
    await expectDismissable(snack);
    // Dismissing the notice must leave the dialog under it open.
    await expect(dialog).toBeVisible();
  });

  test("a new notice replaces the shown one at once", async ({ page }) => {
    const dialog = await openTransferDialog(page);
    await dialog.getByRole("button", { name: "Initiate Transfer" }).click();
    await readableSnackBar(page, "Please enter a valid email.");

    // Choosing a kind of recipient but no actual organization makes the same button raise a
    // different notice.
    await dialog.getByLabel("Transfer To").click();
    await page.getByRole("option", { name: "An Organization" }).click();
    await dialog.getByRole("button", { name: "Initiate Transfer" }).click();
    await readableSnackBar(page, "Please select an organization.");
    // A text search also finds what is hidden from assistive technology, so the old notice cannot
    // linger unseen by the role query.
    await expect(page.getByText("Please enter a valid email.")).toHaveCount(0);
  });
});

test.describe("over a sheet", () => {
  test.use({ seed: deskSeed() });

  test("the invite over the organization sheet shows its notice on top, readable and pressable", async ({
    page,
  }, info) => {
    const invite = await openInviteOverOrgSheet(page);
    await invite.getByRole("button", { name: "Send Invite" }).click();

    const snack = await readableSnackBar(page, "Email cannot be empty.");
    await expectInsideTopSurface(page, "Email cannot be empty.");
    await page.screenshot({ path: screenshotPath("snack-bar-over-sheet", info) });
    await expectDismissable(snack);
    await expect(invite).toBeVisible();
  });

  test("a refused invitation from the organization sheet shows on the invitation dialog it keeps open", async ({
    page,
  }, info) => {
    const invite = await openInviteOverOrgSheet(page);
    // Text that is not empty gets past the "Email cannot be empty." notice, so the attempt ends in
    // the failure notice instead.
    await invite.getByRole("textbox", { name: "User Email" }).fill("not-an-email");
    await invite.getByRole("button", { name: "Send Invite" }).click();

    // The anchor requires the notice to begin with this prefix, whatever reason follows.
    const failure = /^Failed to invite user: /;
    const snack = await readableSnackBar(page, "Failed to invite user: ");
    await expect(snack).toHaveText(failure);
    await expectInsideTopSurface(page, "Failed to invite user: ");
    await page.screenshot({ path: screenshotPath("snack-bar-in-sheet", info) });
    await expectDismissable(snack);
    // A refused invitation keeps the dialog and its typing.
    await expect(invite.getByRole("textbox", { name: "User Email" })).toHaveValue("not-an-email");
  });
});

test.describe("on the page", () => {
  test.use({ seed: ownerWithTags() });

  test("a snack bar spans the screen above the bottom bar", async ({ page }) => {
    await signInToHome(page, OWNER.email);
    await openFromDrawer(page, "About");
    const snack = await readableSnackBar(page, "About section coming soon!");
    const box = await snack.boundingBox();
    const bar = await shown(page).getByRole("navigation").boundingBox();
    const width = page.viewportSize()?.width ?? 0;
    // A box is null when its element is not visible; these expectations stop the test before the
    // `!` reads below.
    expect(box, "the snack bar is laid out").not.toBeNull();
    expect(bar, "the bottom bar is laid out").not.toBeNull();
    // With a 400 px wide viewport, the left edge may start at -1 and the width must reach 399.
    expect(box!.x).toBeGreaterThanOrEqual(-EDGE_SLACK_PX);
    expect(box!.width).toBeGreaterThanOrEqual(width - EDGE_SLACK_PX);
    expect(box!.y + box!.height).toBeLessThanOrEqual(bar!.y + EDGE_SLACK_PX);
    await expectDismissable(snack);
  });

  test("a notice goes with the page that raised it", async ({ page }) => {
    await signInToHome(page, OWNER.email);
    await openFromDrawer(page, "Help Center");
    await shown(page).getByRole("button", { name: "SUBMIT" }).click();
    await readableSnackBar(page, "Please describe the issue.");

    await shown(page).getByRole("button", { name: "Back" }).click();
    await page.waitForURL(/\/home$/);
    // The search covers the whole document, so a notice left on a covered page would fail it too.
    await expect(page.getByText("Please describe the issue.")).toHaveCount(0);
  });
});
