/*
 * Opens the app's screens and surfaces one test at a time, runs the accessibility check on each
 * and saves a picture. ROUTE_WALK holds stops by route and SURFACE_WALK holds dialogs, sheets and
 * drawers; two loops turn both into tests when the module loads. The opening helpers build on one
 * another, from the account chooser to Home, then a drawer page, then an organization's dashboard
 * and editor, and most wait for something visible before the next acts. A last test compares
 * ROUTE_WALK with the source of the route table, so a new route cannot go unvisited unnoticed.
 */
import { readFileSync } from "node:fs";

import { expect, type Page, type TestInfo } from "@playwright/test";

import { RoutePaths } from "../src/core/utils/route-paths";
import { expectNoBlockingViolations } from "./support/accessibility";
import { openFromDrawer } from "./support/account-pages";
import { test } from "./support/fixtures";
import {
  card,
  KEYS,
  ORG_ID,
  OTHER,
  OWNER,
  OWNER_ID,
  ownerWithTags,
  PASSWORD,
  shown,
} from "./support/tags-fixture";

/**
 * Because ROUTE_WALK is a Record over these keys, adding a path to RoutePaths without giving it
 * stops is a type error.
 */
type RouteKey = keyof typeof RoutePaths;

const CONVERSATION = "c3000000-0000-4000-8000-000000000001";
const FINNS_BAG = "c3000000-0000-4000-8000-000000000002";
const NIL_ORG = "00000000-0000-0000-0000-000000000000";
/**
 * A stop signs in and may cross several screens before the check starts, so each test of the walk
 * sets this limit for itself.
 */
const WALK_TIMEOUT_MS = 90_000;

/**
 * The tag owner's data, as an organization's owner and a global administrator (so every entry
 * shows) with contact details, and a finder with a conversation and a bag of his own.
 */
function walkSeed() {
  const base = ownerWithTags();
  const owner = { ...OWNER, contact_email: "olive.contact@example.test", contact_phone: "+15550100" };
  const finder = { ...OTHER, contact_email: "finn.contact@example.test", contact_phone: "+15550123" };
  // Keys written after the spread win: users replaces the base list outright, while tags repeats
  // the base list and adds one.
  return {
    ...base,
    users: [owner, finder],
    tags: [...base.tags, { serial: FINNS_BAG, description: "Finn's Bag", owner_id: OTHER.id }],
    roles: [
      { org_id: ORG_ID, user_id: OWNER_ID, role: "org_owner" },
      { org_id: NIL_ORG, user_id: OWNER_ID, role: "ombrix_admin" },
    ],
    conversations: [{ id: CONVERSATION, user_a: OTHER.id, user_b: OWNER_ID }],
    messages: [{ conversation_id: CONVERSATION, sender_id: OTHER.id, content: "I found your keys." }],
  };
}

test.use({ secrets: [PASSWORD], seed: walkSeed() });

/** One screen or surface of the walk: how to reach it from a fresh, signed-out browser. */
interface Stop {
  /**
   * Goes into the test title, the label given to the check and, as a slug, the picture's file
   * name. Two stops whose names give the same slug would write to the same picture.
   */
  name: string;
  /**
   * Does the whole journey itself and relies on no other stop, so a single test can run alone or
   * in any order.
   */
  open: (page: Page) => Promise<void>;
}

/**
 * The first link of the chain: the signed-in stops all pass through here. It ends on the chooser,
 * before an account is picked, which is itself the stop for the dashboard route.
 */
async function toAccountChooser(page: Page): Promise<void> {
  await page.goto(RoutePaths.login);
  await shown(page).getByLabel("Email Address").fill(OWNER.email);
  // The exact match keeps out other labels that merely contain the word "Password".
  await shown(page).getByLabel("Password", { exact: true }).fill(PASSWORD);
  await page.getByRole("button", { name: "Sign In" }).click();
  await expect(page.getByText("Manage Personal Account")).toBeVisible();
}

/**
 * Waits for the seeded KEYS card as well as the address, so a caller can act on the cards at once.
 */
async function toHome(page: Page): Promise<void> {
  await toAccountChooser(page);
  await page.getByText("Manage Personal Account").click();
  await page.waitForURL(/\/home$/);
  await expect(card(page, KEYS)).toBeVisible();
}

/**
 * Returns right after the click. A caller that needs something from the tab has to wait for it, as
 * the conversation stop does.
 */
async function toTab(page: Page, tab: string): Promise<void> {
  await page.getByRole("navigation").getByRole("button", { name: tab }).click();
}

/**
 * The drawer entry and the page's heading are separate arguments because they can differ: "Edit
 * Profile" leads to "Olive's Profile". Waiting for the heading shows that the page in front is the
 * one asked for.
 */
async function toDrawerPage(page: Page, entry: string, heading: string): Promise<void> {
  await toHome(page);
  await openFromDrawer(page, entry);
  await expect(shown(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
}

async function toOrgList(page: Page): Promise<void> {
  await toDrawerPage(page, "My Organizations", "My Organizations");
  // The heading alone could show before the list is filled; the organization's own button shows
  // that its entry has arrived.
  await expect(shown(page).getByRole("button", { name: /Acme Desk/ })).toBeVisible();
}

async function toOrgDashboard(page: Page): Promise<void> {
  await toOrgList(page);
  await shown(page)
    .getByRole("button", { name: /Acme Desk/ })
    .click();
  // Asking for level 2 keeps an "Acme Desk" heading of another level from satisfying the wait.
  await expect(shown(page).getByRole("heading", { name: "Acme Desk", level: 2 })).toBeVisible();
}

/**
 * The menu button is looked up in the page in front, but the drawer's entry and the dialog in the
 * whole document. Waiting for "Team Members" inside the dialog makes sure its content is there,
 * not just its frame.
 */
async function toOrgEditor(page: Page): Promise<void> {
  await toOrgDashboard(page);
  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.getByRole("button", { name: "Edit Organization" }).click();
  await expect(
    page.getByRole("dialog", { name: "Edit Organization" }).getByText("Team Members"),
  ).toBeVisible();
}

/** Another person's tag, opened from a link: its sheet shows over "Scan Item". */
async function toLinkedTagSheet(page: Page): Promise<void> {
  await toHome(page);
  // Hands the link to the app as a window event, with the address in its detail. The callback runs
  // in the browser and cannot see this module's constants, so the serial is passed in as an
  // argument.
  await page.evaluate((tag) => {
    window.dispatchEvent(new CustomEvent("ombrix-app-link", { detail: `https://ombrix.com/tag/${tag}` }));
  }, FINNS_BAG);
  await expect(shown(page).getByRole("heading", { name: "Finn's Bag" })).toBeVisible();
}

/**
 * Like toTab, this does not wait for the page it opens.
 */
async function toDashboardPage(page: Page, name: string): Promise<void> {
  await toOrgDashboard(page);
  await shown(page).getByRole("button", { name }).click();
}

/** Every route of the route table, with the screens each one shows. */
const ROUTE_WALK: Record<RouteKey, Stop[]> = {
  // The root only forwards: signed out, to the sign-in page.
  root: [
    { name: "the start", open: (page) => page.goto(RoutePaths.root).then(() => page.waitForURL(/\/login$/)) },
  ],
  login: [
    {
      name: "sign-in",
      open: async (page) => {
        await page.goto(RoutePaths.login);
        await expect(shown(page).getByLabel("Email Address")).toBeVisible();
      },
    },
  ],
  register: [
    {
      name: "registration",
      // Goes through the sign-in page's own button instead of loading the address, so the link
      // between the two screens is exercised too.
      open: async (page) => {
        await page.goto(RoutePaths.login);
        await shown(page)
          .getByRole("button", { name: /Create account/i })
          .click();
        await page.waitForURL(/\/register$/);
      },
    },
  ],
  forgotPassword: [
    {
      name: "password reset",
      open: async (page) => {
        await page.goto(RoutePaths.login);
        await shown(page)
          .getByRole("button", { name: /Forgot/ })
          .click();
        await page.waitForURL(/\/forgot-password$/);
      },
    },
  ],
  dashboard: [{ name: "the account chooser", open: toAccountChooser }],
  home: [
    { name: "Home", open: toHome },
    ...["Shop", "Scan Item", "Messages", "My Tags"].map((tab) => ({
      name: `the ${tab} tab`,
      // The tabs are listed under the home route, so the path check in the test expects the
      // address to keep matching Home's pattern after the switch.
      open: async (page: Page) => {
        await toHome(page);
        await toTab(page, tab);
      },
    })),
  ],
  conversation: [
    {
      name: "a conversation",
      open: async (page) => {
        await toHome(page);
        await toTab(page, "Messages");
        await shown(page).getByRole("button", { name: /Finn/ }).click();
        // The seeded message shows that the conversation's content has loaded, so the check does
        // not run on an empty thread.
        await expect(shown(page).getByText("I found your keys.")).toBeVisible();
      },
    },
  ],
  notifications: [
    { name: "the notification log", open: (page) => toDrawerPage(page, "Notifications", "Notifications") },
  ],
  profile: [{ name: "the profile", open: (page) => toDrawerPage(page, "Edit Profile", "Olive's Profile") }],
  password: [
    { name: "the password page", open: (page) => toDrawerPage(page, "Change Password", "Change Password") },
  ],
  notificationPreferences: [
    {
      name: "the notification preferences",
      open: (page) => toDrawerPage(page, "Notification Settings", "Notification Preferences"),
    },
  ],
  helpCenter: [{ name: "the help center", open: (page) => toDrawerPage(page, "Help Center", "Help Center") }],
  organizations: [{ name: "My Organizations", open: toOrgList }],
  orgDetail: [
    { name: "the desk's lost-and-found page", open: toOrgDashboard },
    ...["Owners", "Scan", "Messages"].map((name) => ({
      name: `the dashboard's ${name} page`,
      open: (page: Page) => toDashboardPage(page, name),
    })),
  ],
};

/** The dialogs, sheets and drawers the screens open. */
const SURFACE_WALK: Stop[] = [
  {
    name: "the settings drawer",
    open: async (page) => {
      await toHome(page);
      await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByText("Logout")).toBeVisible();
    },
  },
  {
    name: "the report-lost dialog",
    open: async (page) => {
      await toHome(page);
      await card(page, KEYS).getByRole("button", { name: "Report Lost" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
    },
  },
  {
    name: "the transfer dialog",
    open: async (page) => {
      await toHome(page);
      // Transfer is reached from a card that is being edited, so Edit Tag has to be clicked first.
      await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
      await card(page, KEYS).getByRole("button", { name: "Transfer" }).click();
      await expect(page.getByRole("dialog").getByRole("button", { name: "Initiate Transfer" })).toBeVisible();
    },
  },
  { name: "a linked tag's sheet on Scan Item", open: toLinkedTagSheet },
  {
    name: "the owner contact sheet",
    open: async (page) => {
      await toHome(page);
      await card(page, KEYS).getByTestId("info-Owner").click();
      await expect(page.getByRole("dialog", { name: "Owner contact" })).toBeVisible();
    },
  },
  {
    name: "the organization sheet of a tag card",
    open: async (page) => {
      await toHome(page);
      // Personal tags carry the same test id with other text, so the filter picks out a card that
      // belongs to the organization.
      await shown(page).getByTestId("info-Organization").filter({ hasText: "Acme Desk" }).click();
      await expect(
        page.getByRole("dialog", { name: "Organization details" }).getByText("Team Members"),
      ).toBeVisible();
    },
  },
  {
    name: "the sign-out confirmation",
    open: async (page) => {
      await toHome(page);
      await openFromDrawer(page, "Logout");
      // The dialog's Logout button is only looked for, never clicked: pressing it would confirm
      // the sign-out and take the dialog away before the check.
      await expect(page.getByRole("dialog").getByRole("button", { name: "Logout" })).toBeVisible();
    },
  },
  {
    name: "the create-organization dialog",
    open: async (page) => {
      await toOrgList(page);
      await shown(page).getByRole("button", { name: "Create New Organization" }).click();
      await expect(
        page.getByRole("dialog").getByRole("textbox", { name: "Organization Name" }),
      ).toBeVisible();
    },
  },
  {
    name: "the organization drawer",
    open: async (page) => {
      await toOrgDashboard(page);
      await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
      await expect(page.getByText("Organization Settings")).toBeVisible();
    },
  },
  { name: "the organization editor", open: toOrgEditor },
  {
    name: "the organization editor's edit form",
    open: async (page) => {
      await toOrgEditor(page);
      const editor = page.getByRole("dialog", { name: "Edit Organization" });
      // The dialog, the drawer entry that opened it and this button share one name. Searching
      // inside the dialog picks the button that leads to the form.
      await editor.getByRole("button", { name: "Edit Organization" }).click();
      await expect(editor.getByRole("textbox", { name: "Organization Name" })).toBeVisible();
    },
  },
  {
    name: "the invite sheet",
    open: async (page) => {
      await toOrgEditor(page);
      await page.getByTestId("org-member-list").getByRole("button", { name: "Invite" }).click();
      await expect(page.getByRole("dialog", { name: "Invite New Member" })).toBeVisible();
    },
  },
];

/** Every stop leaves a picture of itself, so the whole walk can be looked at by eye. */
async function keepPicture(page: Page, stop: Stop, info: TestInfo): Promise<void> {
  // Each run of other characters becomes one dash, so at most one is left at either end for the
  // last replace to strip. "the dashboard's Owners page" becomes "the-dashboard-s-owners-page".
  const name = stop.name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, "-")
    .replace(/^-|-$/g, "");
  // The project name keeps projects that run the same stop from overwriting each other's pictures.
  await page.screenshot({ path: `e2e/screenshots/walk-${name}-${info.project.name}.png` });
}

/** A route pattern as a pathname test: each `:name` is one segment. */
function pathTest(pattern: string): RegExp {
  // For example, "/a/:id" becomes ^/a/[^/]+$, which accepts /a/7 but neither /a/ nor /a/7/b. The
  // anchors make the whole pathname count.
  return new RegExp(`^${pattern.replace(/:\w+/g, "[^/]+")}$`);
}

// Object.entries gives its keys back as plain strings; the cast restores the key type that the
// RoutePaths lookups need.
for (const [route, stops] of Object.entries(ROUTE_WALK) as [RouteKey, Stop[]][]) {
  for (const stop of stops) {
    test(`${stop.name} (${RoutePaths[route]}) has no serious accessibility finding`, async ({
      page,
    }, info) => {
      test.setTimeout(WALK_TIMEOUT_MS);
      await stop.open(page);
      // Catches a stop that ended on another route, where the check would pass for the wrong
      // screen. The root is left out because it forwards to sign-in and its own pattern would not
      // match there.
      if (route !== "root") expect(new URL(page.url()).pathname).toMatch(pathTest(RoutePaths[route]));
      await expectNoBlockingViolations(page, stop.name);
      await keepPicture(page, stop, info);
    });
  }
}

// Surfaces have no route key to compare with, so the waits inside each open function are what
// shows that the surface is up.
for (const stop of SURFACE_WALK) {
  test(`${stop.name} has no serious accessibility finding`, async ({ page }, info) => {
    test.setTimeout(WALK_TIMEOUT_MS);
    await stop.open(page);
    await expectNoBlockingViolations(page, stop.name);
    await keepPicture(page, stop, info);
  });
}

test("the walk visits every route of the route table", () => {
  // The table is read as text, resolved from this module's own address, so the working directory
  // does not matter.
  const table = readFileSync(new URL("../src/routing/route-table.tsx", import.meta.url), "utf8");
  const routed = [...table.matchAll(/path: RoutePaths\.(\w+)/g)].map((match) => match[1]);
  // If the table were written in another style, the pattern could match nothing; this reports that
  // case plainly.
  expect(routed.length).toBeGreaterThan(0);
  // The set drops paths used more than once and sorting removes order, so the test fails for a
  // route without stops and for stops without a route.
  expect([...new Set(routed)].sort()).toEqual(Object.keys(ROUTE_WALK).sort());
});
