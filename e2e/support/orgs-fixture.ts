/*
 * Supplies a seeded organization desk and the steps that lead to its screens. The seed must be in
 * the server first, through the `seed` option or a direct request. The steps then build on each
 * other: signing in leads to the account chooser, then the organization list, then the dashboard,
 * whose drawer can be opened last. Each step waits for something on its target screen, so the next
 * one does not act too early.
 */
import type { APIRequestContext, Page } from "@playwright/test";

import { WEB_SECURE_STORE_PREFIX } from "../../src/platform/key-value-store/web-secure-store";
import { expect } from "./fixtures";

export const PASSWORD = "Secret123";
/**
 * No organization in the seed has this id; only the global administrator's `ombrix_admin` role
 * refers to it.
 */
const NIL_ORG = "00000000-0000-0000-0000-000000000000";
export const DESK_A = "b2000000-0000-4000-8000-00000000000a";
const HQ = "b2000000-0000-4000-8000-00000000000b";

/**
 * Everyone shares one password, which is why signing in needs only an email.
 */
function user(id: string, email: string, fName: string, lName: string) {
  return { id, email, password: PASSWORD, f_name: fName, l_name: lName, email_verified: 1 };
}

export const GADMIN = user("a2000000-0000-4000-8000-000000000001", "gadmin@example.test", "Gale", "Admin");
export const OWNER = user("a2000000-0000-4000-8000-000000000002", "owner@example.test", "Olga", "Owner");
export const MEMBER = user("a2000000-0000-4000-8000-000000000003", "member@example.test", "Mia", "Member");
export const OUTSIDER = user(
  "a2000000-0000-4000-8000-000000000004",
  "outsider@example.test",
  "Otto",
  "Outside",
);

export const T1 = "c2000000-0000-4000-8000-000000000001";
export const T2 = "c2000000-0000-4000-8000-000000000002";
export const T3 = "c2000000-0000-4000-8000-000000000003";
export const T4 = "c2000000-0000-4000-8000-000000000004";

/** A desk with an owner and a member, a global administrator and an outsider, and four tags. */
export function deskSeed() {
  // The users differ by role: the global administrator has none on the desk itself, and the
  // outsider has none anywhere. Among the tags, T3 has no owner, while T2 and T4 are both
  // `owner_lost` but only T2 has an event. Each call builds a new object, so a test may change its
  // copy's lists without touching another's.
  return {
    users: [GADMIN, OWNER, MEMBER, OUTSIDER],
    orgs: [
      { id: DESK_A, name: "Lost Desk A", brand_tagline: "Front desk", contact_email: "desk@a.test" },
      { id: HQ, name: "Ombrix HQ" },
    ],
    roles: [
      { org_id: NIL_ORG, user_id: GADMIN.id, role: "ombrix_admin" },
      { org_id: HQ, user_id: GADMIN.id, role: "org_member" },
      { org_id: DESK_A, user_id: OWNER.id, role: "org_owner" },
      { org_id: DESK_A, user_id: MEMBER.id, role: "org_member" },
    ],
    tags: [
      {
        serial: T1,
        description: "Blue Umbrella",
        owner_id: MEMBER.id,
        org_id: DESK_A,
        updated_at: "2025-03-07T10:05:00Z",
      },
      {
        serial: T2,
        description: "Red Wallet",
        owner_id: OWNER.id,
        org_id: DESK_A,
        state: "owner_lost",
        updated_at: "2025-01-05T09:05:00Z",
      },
      { serial: T3, description: "Nobody's Scarf", org_id: DESK_A },
      {
        serial: T4,
        description: "Green Gloves",
        owner_id: MEMBER.id,
        org_id: DESK_A,
        state: "owner_lost",
        updated_at: "2025-02-11T23:59:00Z",
      },
    ],
    events: [{ tag_serial: T2, event_type: "owner_lost", ongoing: true, created_at: "2025-01-05T09:05:00Z" }],
  };
}

export async function seedDesk(request: APIRequestContext): Promise<void> {
  const answer = await request.post("/__test/seed", { data: deskSeed() });
  // The server's reply serves as the failure message, so a rejected seed shows its answer.
  expect(answer.ok(), await answer.text()).toBe(true);
}

/** Signs in through the login page and waits for the account chooser. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.goto("/login");
  await page.getByRole("textbox", { name: "Email Address" }).fill(email);
  await page.getByRole("textbox", { name: "Password" }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
}

/** Signs in and opens "My Organizations" from the account chooser. */
export async function openOrgList(page: Page, email: string): Promise<void> {
  await signIn(page, email);
  await page.getByText("Manage Organization").click();
  await expect(shown(page).getByRole("heading", { name: "My Organizations" })).toBeVisible();
}

/** The signed-in user's access token, for requests a test makes past the app. */
export function accessToken(page: Page): Promise<string | null> {
  // Gives null while no token is stored, as before signing in. The key is passed as an argument
  // because the callback runs in the browser, where this module's constants do not exist.
  return page.evaluate((key) => localStorage.getItem(key), `${WEB_SECURE_STORE_PREFIX}token`);
}

/** The page on top of the stack; covered pages stay mounted beneath it. */
export function shown(page: Page) {
  // The locator is resolved on each use, so after a navigation it points to the new front page.
  return page.locator('[data-current="true"]');
}

export interface LoggedRequest {
  method: string;
  url: string;
  status: number;
  body: unknown;
}

/** The requests the stand-in server has answered since the last reset. */
export async function requestLog(request: APIRequestContext): Promise<LoggedRequest[]> {
  const answer = await request.get("/__test/log");
  // The controls fixture resets the server before each test, so the log starts afresh with every
  // test.
  return ((await answer.json()) as { requests: LoggedRequest[] }).requests;
}

/** Signs in, opens "My Organizations" and then the desk's dashboard. */
export async function openDesk(page: Page, email: string): Promise<void> {
  await openOrgList(page, email);
  await shown(page)
    .getByRole("button", { name: /Lost Desk A/ })
    .click();
  // This button exists for the drawer step to press, so its appearance marks the dashboard as
  // ready.
  await expect(shown(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
}

/** Opens the dashboard's drawer. */
export async function openDeskDrawer(page: Page): Promise<void> {
  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  // Searched from the whole page, since drawers sit outside the page in front.
  await expect(page.getByText("Organization Settings")).toBeVisible();
}
