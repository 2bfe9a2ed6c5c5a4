/*
 * Brings a page to the signed-in home before an end-to-end test: the server is reset and seeded
 * over HTTP, then the login form is filled in with the same credentials the seed used.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { expect } from "./fixtures";

export const HOME_USER = {
  id: "a1000000-0000-4000-8000-000000000001",
  email: "home.user@ombrix.test",
  password: "Secret-pass-42",
};

/** A fresh server with one signed-up user, signed in and on the five-tab home. */
export async function openPersonalHome(page: Page, request: APIRequestContext): Promise<void> {
  await request.post("/__test/reset");
  await request.post("/__test/seed", {
    data: {
      users: [
        {
          id: HOME_USER.id,
          email: HOME_USER.email,
          password: HOME_USER.password,
          f_name: "Hana",
          l_name: "Home",
          email_verified: 1,
        },
      ],
    },
  });
  await page.goto("/login");
  await page.getByRole("textbox", { name: "Email Address" }).fill(HOME_USER.email);
  await page.getByRole("textbox", { name: "Password" }).fill(HOME_USER.password);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  // A click returns before the app has finished moving on, so this wait is what lets the caller
  // act on the home at once.
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home" })).toBeVisible();
}
