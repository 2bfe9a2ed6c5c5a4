/*
 * Drives the account pages of a signed-in user in a browser: saving the profile, moving the
 * sign-in e-mail to a new address, changing the password and logging out. The hook before each
 * test resets and seeds the server through `controls`, so a change made by one test does not reach
 * the next. The two tests that save the profile also read the server's request log, which shows
 * the PATCH requests the form sent and their order. The e-mail and password tests finish by
 * signing out and in again, since only that proves which credentials now count.
 */
import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { OTHER, ownerWithTags, PASSWORD, shown, signInToHome, signOut } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

const NEW_PASSWORD = "Brand-new-pass-7";
const WRONG_PASSWORD = "Wrong-pass-1";
const NEW_EMAIL = "finn.new@example.test";

test.use({ secrets: [PASSWORD, NEW_PASSWORD, WRONG_PASSWORD] });

let controls: TestServer;
test.beforeEach(async ({ request, server }) => {
  // These tests change the last name, the e-mail and the password of the same account. Without the
  // reset, a later sign-in with OTHER.email and PASSWORD could be refused.
  controls = new TestServer(request, server.baseUrl);
  await controls.reset();
  await controls.seed(ownerWithTags());
});

/**
 * The exact match matters: role names otherwise match by substring, so "New Password" would also
 * find "Confirm New Password" and the locator would fail as ambiguous.
 */
function field(page: Page, label: string) {
  return shown(page).getByRole("textbox", { name: label, exact: true });
}

/**
 * Waits for the heading so that callers do not reach for fields before the page is there. The
 * heading carries the first name only, so it still matches after a test has saved a new last name.
 */
async function openProfile(page: Page) {
  await openFromDrawer(page, "Edit Profile");
  await expect(shown(page).getByRole("heading", { name: "Finn's Profile" })).toBeVisible();
}

test("edits the last name and contact phone, refusing an invalid phone, and keeps them after a reload", async ({
  page,
}) => {
  await signInToHome(page, OTHER.email);
  await openProfile(page);
  // Checks the shape and not the value, as the date can vary: "Joined: March 5, 2024 9:07 AM"
  // would match.
  await expect(shown(page).getByText(/^Joined: \w+ \d+, \d{4} \d+:\d\d [AP]M$/)).toBeVisible();

  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("No changes to save.")).toBeVisible();

  // Letters make the number invalid. The request list compared below has no entry for "12ab", so
  // the refusal happens before a PATCH goes out.
  await field(page, "Contact Phone (Optional)").fill("12ab");
  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  await expect(shown(page).getByText("Invalid phone number")).toBeVisible();

  await field(page, "Last Name").fill("Smith");
  await field(page, "Contact Phone (Optional)").fill("+15551234567");
  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  await expect(page.getByText("Profile updated successfully!")).toBeVisible();
  await expect(shown(page).getByText("Finn Smith")).toBeVisible();
  // Each changed field travels in a PATCH of its own, last name before phone. Comparing the whole
  // list also proves that the unchanged save and the invalid phone sent none.
  const patches = (await controls.requests()).filter(
    (entry) => entry.method === "PATCH" && entry.url === "/v1/users/me",
  );
  expect(patches.map((entry) => entry.body)).toEqual([
    { item: "l_name", value: "Smith" },
    { item: "contact_phone", value: "+15551234567" },
  ]);

  // The reload discards what the form held in memory, so the values read afterwards cannot be
  // leftovers of the typing above.
  await page.reload();
  await page.getByText("Manage Personal Account").click();
  await openProfile(page);
  await expect(field(page, "Last Name")).toHaveValue("Smith");
  await expect(field(page, "Contact Phone (Optional)")).toHaveValue("+15551234567");
});

/**
 * Fits only a save that includes a new e-mail, because other profile saves show no password
 * dialog. The dialog closes for a wrong password as well as for the right one, so the caller has
 * to check the outcome itself.
 */
async function saveWithPassword(page: Page, password: string) {
  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  const dialog = page.getByRole("dialog", { name: "Confirm Your Password" });
  await dialog.getByRole("textbox", { name: "Current Password" }).fill(password);
  await dialog.getByRole("button", { name: "Confirm" }).click();
  await expect(dialog).toBeHidden();
}

test("changes the sign-in e-mail only with the right current password, which then signs in at the new address", async ({
  page,
}) => {
  await signInToHome(page, OTHER.email);
  await openProfile(page);
  await field(page, "Account Email").fill(NEW_EMAIL);

  // Cancelling the dialog must send nothing: the list of refused requests below holds one entry,
  // and that comes from the later attempt with the wrong password.
  await shown(page).getByRole("button", { name: "Save Changes" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  // A second pending change shows that a refused e-mail stops the whole save: no PATCH for the
  // last name follows, and the page goes on showing "Finn Finder".
  await field(page, "Last Name").fill("Smith");
  await saveWithPassword(page, WRONG_PASSWORD);
  await expect(page.getByText("Failed to update profile: Current password is incorrect")).toBeVisible();
  // The form keeps both typed values after the refusal, which is why the second save below needs
  // no retyping.
  await expect(field(page, "Account Email")).toHaveValue(NEW_EMAIL);
  await expect(field(page, "Last Name")).toHaveValue("Smith");
  await expect(shown(page).getByText("Finn Finder")).toBeVisible();
  const refused = (await controls.requests()).filter(
    (entry) => entry.method === "PATCH" && entry.url === "/v1/users/me",
  );
  // The log shows "***" for the wrong and the right password alike, so the status is what tells
  // the attempts apart.
  expect(refused.map(({ body, status }) => ({ body, status }))).toEqual([
    { body: { item: "email", value: NEW_EMAIL, password: "***" }, status: 400 },
  ]);

  await saveWithPassword(page, PASSWORD);
  await expect(page.getByText("Profile updated successfully!")).toBeVisible();
  await expect(shown(page).getByText(NEW_EMAIL, { exact: true })).toBeVisible();
  const patches = (await controls.requests()).filter(
    (entry) => entry.method === "PATCH" && entry.url === "/v1/users/me",
  );
  // The log keeps growing within a test, so the refused attempt is still its first entry. The
  // retry then sends the e-mail first and the last name only after that has succeeded.
  expect(patches.map(({ body, status }) => ({ body, status }))).toEqual([
    { body: { item: "email", value: NEW_EMAIL, password: "***" }, status: 400 },
    { body: { item: "email", value: NEW_EMAIL, password: "***" }, status: 204 },
    { body: { item: "l_name", value: "Smith" }, status: 204 },
  ]);

  await shown(page).getByRole("button", { name: "Back" }).click();
  await signOut(page);
  await shown(page).getByLabel("Email Address").fill(NEW_EMAIL);
  // Only the address changed, so the seeded password must still open the account.
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
});

test("changes the password: a wrong current one is refused twice, then the new one signs in and the old fails", async ({
  page,
}) => {
  await signInToHome(page, OTHER.email);
  await openFromDrawer(page, "Change Password");
  await expect(shown(page).getByRole("heading", { name: "Change Password" })).toBeVisible();
  // The page heading has the same text, so the button role is what picks the right element. The
  // locator is looked up afresh at each click.
  const submit = shown(page).getByRole("button", { name: "Change Password" });

  await field(page, "Current Password").fill("Wrong-pass-1");
  await field(page, "New Password").fill(NEW_PASSWORD);
  // One trailing space makes the two entries differ, so this also shows that the comparison does
  // not trim its input.
  await field(page, "Confirm New Password").fill(`${NEW_PASSWORD} `);
  await submit.click();
  await expect(shown(page).getByText("Passwords do not match")).toBeVisible();

  await field(page, "Confirm New Password").fill(NEW_PASSWORD);
  const refusal = page.getByText("Failed to change password: Current password is incorrect");
  await submit.click();
  await expect(refusal).toBeVisible();
  // The first message has to vanish before the second click. Otherwise the next visibility check
  // could pass on the old message, and a second refusal that showed nothing would go unnoticed.
  await expect(refusal).toBeHidden({ timeout: 6000 });
  await submit.click();
  await expect(refusal).toBeVisible();
  await expect(field(page, "New Password")).toHaveValue(NEW_PASSWORD);

  await shown(page).getByRole("button", { name: "Show current password" }).click();
  // Revealing the password turns the input's type into "text", and the same field is then filled
  // with the right password while revealed.
  await expect(field(page, "Current Password")).toHaveAttribute("type", "text");
  await field(page, "Current Password").fill(PASSWORD);
  await submit.click();
  await expect(page.getByText("Password changed successfully!")).toBeVisible();
  await expect(field(page, "Current Password")).toHaveValue("");
  await expect(field(page, "Confirm New Password")).toHaveValue("");

  await shown(page).getByRole("button", { name: "Back" }).click();
  await signOut(page);
  await shown(page).getByLabel("Email Address").fill(OTHER.email);
  // The old password is tried first and must fail. The e-mail stays in the form after that, so
  // only the password is filled in again for the second try.
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Invalid credentials").first()).toBeVisible();
  await shown(page).getByLabel("Password", { exact: true }).fill(NEW_PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
});

test("logout from the profile page asks first and then leads to the sign-in page", async ({ page }) => {
  await signInToHome(page, OTHER.email);
  await openProfile(page);
  await shown(page).getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(shown(page).getByRole("heading", { name: "Finn's Profile" })).toBeVisible();
  // The page and the dialog each have a "Logout" button. The first click is scoped to the shown
  // page and only opens the question; the second is scoped to the dialog and confirms it.
  await shown(page).getByRole("button", { name: "Logout" }).click();
  await page.getByRole("dialog").getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/login$/);
});
