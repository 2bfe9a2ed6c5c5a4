/*
 * Follows a user through sign-in, registration, password reset, the account chooser and sign-out,
 * against a seeded member of an organization and a seeded administrator. Pages are driven through
 * their visible labels, and several tests also read the requests the test server recorded, which
 * shows what was really sent or that nothing was. Pages are kept in a stack where covered ones
 * stay mounted, so field lookups go through shown() to reach the one on top. Most sign-ins use the
 * signIn helper, which expects the sign-in page to be open already and does not wait for the
 * outcome.
 */
import type { Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { NIL_UUID } from "./support/test-server";

const PASSWORD = "Secret123";
const ORG_ID = "6a0c5a39-5d1c-4e0e-9b3a-1d6c9f7e2b11";
const MEMBER_ID = "1f6f3c9e-2d7a-4b8e-a5c1-3e9d7b2a4c60";
const ADMIN_ID = "2b7e4d1a-9c3f-4e6b-8d2a-5f1c7e9b3a70";

/**
 * The two roles lead to different entries in the chooser: the member's belongs to a seeded
 * organization, while the administrator's is tied to NIL_UUID, for which no organization is seeded
 * here.
 */
const seedUsers = {
  users: [
    { id: MEMBER_ID, email: "member@example.test", password: PASSWORD, f_name: "Mia", l_name: "Member" },
    { id: ADMIN_ID, email: "admin@example.test", password: PASSWORD, f_name: "Adam", l_name: "Admin" },
  ],
  orgs: [{ id: ORG_ID, name: "City Lost & Found" }],
  roles: [
    { org_id: ORG_ID, user_id: MEMBER_ID, role: "org_member" },
    { org_id: NIL_UUID, user_id: ADMIN_ID, role: "ombrix_admin" },
  ],
};

test.use({ secrets: [PASSWORD, "Wrong1234"], seed: seedUsers });

/** The page on top of the stack; covered pages stay mounted beneath it. */
function shown(page: Page) {
  return page.locator('[data-current="true"]');
}

async function signIn(page: Page, email: string, password: string) {
  await shown(page).getByLabel("Email Address").fill(email);
  await shown(page).getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign In" }).click();
}

test("a cold start without a session lands on the sign-in page", async ({ page }) => {
  await page.goto("/home");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Welcome Back!")).toBeVisible();
  await expect(page.getByText("Sign in to continue your journey")).toBeVisible();
  await expect(page.getByText("Sign in to your account")).toBeVisible();
  await expect(page.getByText("Enter your credentials to access your secure items")).toBeVisible();
});

test("the sign-in form checks its fields before anything is sent", async ({ controls, page }) => {
  await page.goto("/login");
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Email is required")).toBeVisible();
  await expect(page.getByText("Password is required")).toBeVisible();
  // "password1" is long enough and has lower-case letters and a digit, so the missing capital is
  // the one rule it breaks.
  await signIn(page, "member@example.test", "password1");
  await expect(
    page.getByText("Password must be at least 8 characters, include upper, lower, and a number"),
  ).toBeVisible();
  // Read after both attempts have shown their messages, so the empty list covers the blank form as
  // well as the weak password.
  const logins = (await controls.requests()).filter((entry) => entry.url.startsWith("/v1/users/login"));
  expect(logins).toEqual([]);
});

test("registration shows field errors, then creates the account and opens the chooser", async ({
  controls,
  page,
}) => {
  // The time in the address keeps a repeated run from meeting an account that an earlier run
  // created.
  const email = `ada.${Date.now()}@example.test`;
  await page.goto("/login");
  await page.getByRole("button", { name: /create account now!/i }).click();
  await expect(page).toHaveURL(/\/register$/);
  await expect(page.getByText("Join Ombrix and secure your items")).toBeVisible();

  await page.getByRole("button", { name: "Create Account" }).click();
  // The first and last name fields can both show this message, and a locator that matches two
  // elements would make the assertion fail.
  await expect(page.getByText("Name is required").first()).toBeVisible();
  await expect(page.getByText("Please confirm your password")).toBeVisible();

  await shown(page).getByLabel("First").fill("Ada");
  // The trailing spaces here and in the email are deliberate: the request checked at the end must
  // carry both values without them.
  await shown(page).getByLabel("Last").fill("Lovelace ");
  await shown(page).getByLabel("Email Address").fill(`${email} `);
  // Label matching is by substring unless exact is set, so "Password" would also find the "Confirm
  // Password" field and the fill would fail as ambiguous.
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  // Unlike the name and the email, a password keeps its trailing space, so these two values count
  // as different.
  await shown(page).getByLabel("Confirm Password", { exact: true }).fill(`${PASSWORD} `);
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page.getByText("Passwords do not match")).toBeVisible();

  await shown(page).getByLabel("Confirm Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Create Account" }).click();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText("Welcome!")).toBeVisible();
  await expect(page.getByText("Select what you'd like to manage")).toBeVisible();
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
  // A fresh account has no role in an organization. The check comes after the personal entry is
  // visible, since a count of zero would also hold on a chooser still loading.
  await expect(page.getByText("Manage Organization")).toHaveCount(0);

  const registration = (await controls.requests()).find(
    (entry) => entry.method === "POST" && entry.url === "/v1/users",
  );
  // toMatchObject compares just the listed fields, so the body may hold more, such as the
  // password.
  expect(registration?.body).toMatchObject({ user_email: email, user_fname: "Ada", user_lname: "Lovelace" });
});

test("a wrong password shows the invalid-credentials text, and typing clears it", async ({ page }) => {
  await page.goto("/login");
  await signIn(page, "member@example.test", "Wrong1234");
  const error = page.getByRole("alert");
  await expect(error).toHaveText("Invalid credentials. Please check your email and password.");
  // Moves the caret behind the existing text, so the next key adds to the password the way a user
  // would correct it.
  await shown(page).getByLabel("Password", { exact: true }).press("End");
  await shown(page).getByLabel("Password", { exact: true }).pressSequentially("x");
  await expect(error).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test("a network failure during sign-in shows the network text", async ({ page }) => {
  await page.goto("/login");
  // Must be in place before the form is sent. Aborting leaves the request without any response,
  // which the app has to tell apart from a refusal such as wrong credentials.
  await page.route("**/v1/users/login", (route) => route.abort());
  await signIn(page, "member@example.test", PASSWORD);
  await expect(page.getByRole("alert")).toHaveText(
    "Network error. Please check your connection and try again.",
  );
});

test("a reload keeps the session", async ({ page }) => {
  await page.goto("/login");
  await signIn(page, "member@example.test", PASSWORD);
  await expect(page).toHaveURL(/\/dashboard$/);
  // A reload throws away everything held in memory, so staying on the chooser shows that the
  // session was restored from storage.
  await page.reload();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
  await expect(page.getByText("Welcome Back!")).toHaveCount(0);
});

test("password reset for any address shows its success panel", async ({ controls, page }) => {
  await page.goto("/login");
  await page.getByRole("button", { name: "Forgot Password?" }).click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByText("We'll send you a reset link")).toBeVisible();
  // This address belongs to no seeded user, yet the success panel must appear all the same. The
  // trailing space must be gone in the recorded request.
  await shown(page).getByLabel("Email Address").fill("nobody@example.test ");
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  await expect(page.getByText("Check Your Email")).toBeVisible();
  await expect(page.getByText("We've sent password reset instructions to:")).toContainText(
    "nobody@example.test",
  );
  await expect(page.getByText("Password reset email sent successfully!")).toBeVisible();
  const reset = (await controls.requests()).find((entry) => entry.url === "/v1/users/forgot-password");
  // toEqual, not toMatchObject: the email must be the sole field sent.
  expect(reset?.body).toEqual({ user_email: "nobody@example.test" });

  await page.getByRole("button", { name: "Send Another Email" }).click();
  // Asking again returns to the form with an empty field, not with the address used before.
  await expect(shown(page).getByLabel("Email Address")).toHaveValue("");
  await page.getByRole("button", { name: "Back to Login" }).click();
  await expect(page).toHaveURL(/\/login$/);
});

for (const { email, extra, absent } of [
  { email: "member@example.test", extra: "Manage Organization", absent: "Manage Ombrix" },
  { email: "admin@example.test", extra: "Manage Ombrix", absent: "Manage Organization" },
]) {
  test(`${email} sees "${extra}" beside the personal account`, async ({ page }) => {
    await page.goto("/login");
    await signIn(page, email, PASSWORD);
    await expect(page.getByText("Manage Personal Account")).toBeVisible();
    await expect(page.getByText(extra)).toBeVisible();
    // Checked once the expected extra entry is visible, so the roles are known by then and the
    // absence means something.
    await expect(page.getByText(absent)).toHaveCount(0);
    await page.getByText(extra).click();
    // The two entries end differently: the administrator's shows a notice and stays on the
    // chooser, while the member's opens the organization list.
    if (extra === "Manage Ombrix") {
      await expect(page.getByText("Admin dashboard coming soon!")).toBeVisible();
      await expect(page).toHaveURL(/\/dashboard$/);
    } else {
      await expect(page).toHaveURL(/\/settings\/organizations$/);
      await expect(page.getByText("City Lost & Found")).toBeVisible();
    }
  });
}

test("the personal account opens five tabs, and sign-out cannot be undone with back", async ({
  controls,
  page,
}) => {
  await page.goto("/login");
  await signIn(page, "member@example.test", PASSWORD);
  await page.getByText("Manage Personal Account").click();
  await expect(page).toHaveURL(/\/home$/);
  for (const tab of ["Home", "Shop", "Scan Item", "Messages", "My Tags"]) {
    await expect(page.getByRole("button", { name: tab, exact: true })).toBeVisible();
  }
  const lookups = async () =>
    (await controls.requests()).filter((entry) => entry.url === "/v1/orgs/involved");
  // The baseline is taken once the main screen is open. Any further role lookup would lengthen the
  // second list and break the comparison below.
  const lookupsBeforeBack = await lookups();
  await page.goBack();
  await expect(page).toHaveURL(/\/dashboard$/);
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
  // The chooser stayed beneath the main screen, so it does not look the roles up again.
  expect(await lookups()).toEqual(lookupsBeforeBack);
  await page.getByText("Manage Personal Account").click();

  await page.getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByText("Logout").click();
  await expect(page.getByText("Are you sure you want to log out?")).toBeVisible();
  // The first "Logout" is the drawer entry, which just opens the question; this button in the
  // dialog performs the sign-out.
  await page.getByRole("button", { name: "Logout" }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText("Welcome Back!")).toBeVisible();
  // Going back must not uncover the main screen. The missing "Scan Item" tab shows that it is no
  // longer mounted beneath the sign-in page either, since a covered page would still be found by a
  // plain count.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole("button", { name: "Scan Item", exact: true })).toHaveCount(0);
  // Leaving the screen is not enough: the server must have received the logout as well.
  const logout = (await controls.requests()).find(
    (entry) => entry.method === "DELETE" && entry.url === "/v1/users/logout",
  );
  expect(logout).toBeDefined();
});
