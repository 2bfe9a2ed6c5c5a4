/*
 * Supplies the users, tags and events that tag tests seed, and the page helpers that sign in and
 * find what was seeded. The fixed ids tie the two together: the seed links its records through
 * them, and a card is looked up by the same serial. Signing in types the one shared password, so
 * it works just for accounts seeded with it.
 */
import type { Page } from "@playwright/test";

export const PASSWORD = "Secret123";
export const OWNER_ID = "1f6f3c9e-2d7a-4b8e-a5c1-3e9d7b2a4c60";
export const OTHER_ID = "2b7e4d1a-9c3f-4e6b-8d2a-5f1c7e9b3a70";
export const ORG_ID = "6a0c5a39-5d1c-4e0e-9b3a-1d6c9f7e2b11";
export const BACKPACK = "a1b2c3d4-0000-4000-8000-000000000001";
export const KEYS = "a1b2c3d4-0000-4000-8000-000000000002";
export const LAPTOP = "a1b2c3d4-0000-4000-8000-000000000003";

export const OWNER = {
  id: OWNER_ID,
  email: "olive@example.test",
  password: PASSWORD,
  f_name: "Olive",
  l_name: "Owner",
};
export const OTHER = {
  id: OTHER_ID,
  email: "finn@example.test",
  password: PASSWORD,
  f_name: "Finn",
  l_name: "Finder",
};

/** The text of the laptop's n-th history entry, oldest first. */
export function laptopNote(n: number): string {
  return `Laptop note ${n}`;
}

/** An owner with a bag at an organization (with history), keys of her own and a laptop with a long history. */
export function ownerWithTags(longHistory = 0) {
  const events: Record<string, string | boolean>[] = [
    { tag_serial: BACKPACK, event_type: "transfer", created_at: "2025-01-06T15:04:00Z" },
    {
      tag_serial: BACKPACK,
      event_type: "user_found",
      content: "Left at the front desk",
      location: "Main Lobby",
      ongoing: false,
      created_at: "2025-01-08T10:00:00Z",
    },
  ];
  for (let index = 0; index < longHistory; index += 1) {
    // Two digits keep the timestamps valid and rising, so index 24 gives 10:24 and note 25. Index
    // 60 would give the impossible 10:60, so longHistory must not exceed 60.
    const minute = String(index).padStart(2, "0");
    events.push({
      tag_serial: LAPTOP,
      event_type: "description_update",
      content: laptopNote(index + 1),
      created_at: `2025-02-01T10:${minute}:00Z`,
    });
  }
  // The backpack alone has an org_id; the other two tags are personal. The laptop has no events
  // unless longHistory is above zero.
  return {
    users: [OWNER, OTHER],
    orgs: [{ id: ORG_ID, name: "Acme Desk", contact_email: "desk@acme.test" }],
    roles: [{ org_id: ORG_ID, user_id: OWNER_ID, role: "org_member" }],
    tags: [
      {
        serial: BACKPACK,
        description: "Blue Backpack",
        owner_id: OWNER_ID,
        org_id: ORG_ID,
        created_at: "2025-01-05T15:04:00Z",
      },
      { serial: KEYS, description: "Office Keys", owner_id: OWNER_ID, created_at: "2025-01-07T09:00:00Z" },
      { serial: LAPTOP, description: "Laptop Bag", owner_id: OWNER_ID, created_at: "2025-01-09T09:00:00Z" },
    ],
    events,
  };
}

/** The page on top of the stack; covered pages stay mounted beneath it. */
export function shown(page: Page) {
  return page.locator('[data-current="true"]');
}

export async function signInToHome(page: Page, email: string) {
  await page.goto("/login");
  await shown(page).getByLabel("Email Address").fill(email);
  // Without exact, any label containing the word would match as well.
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
}

export async function signOut(page: Page) {
  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByText("Logout").click();
  // Logging out takes two clicks: the menu entry first, then the button of the same name that it
  // brings up.
  await page.getByRole("button", { name: "Logout" }).click();
  await page.waitForURL(/\/login$/);
}

export function card(page: Page, serial: string) {
  // This searches covered pages too, so a tag drawn on two stacked pages matches twice, which
  // Playwright's strict actions reject.
  return page.locator(`[data-testid="tag-card"][data-serial="${serial}"]`);
}
