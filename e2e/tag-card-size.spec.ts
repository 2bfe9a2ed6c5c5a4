/*
 * Checks that tag cards don't jump when their details arrive later than the list. Routes installed
 * before sign-in park the detail requests, so the cards can be measured while they still show
 * their loading text. Once the requests are released and the details drawn, the cards are measured
 * again, and order, top and height are compared.
 */
import type { Page, Route } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import { card, OWNER, OWNER_ID, PASSWORD, shown, signInToHome } from "./support/tags-fixture";

/** Layout rounding and the scale a card is drawn at; a jump is a row or a panel, far more. */
const MOST_MOVE_PX = 3;
const TAG_COUNT = 4;
const UUID = "[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}";

function serialOf(index: number): string {
  return `c0000000-0000-4000-8000-${String(index).padStart(12, "0")}`;
}

/** Tags as most lists hold them: each renamed once since it was added. */
function renamedTags() {
  const serials = Array.from({ length: TAG_COUNT }, (_, index) => serialOf(index));
  return {
    users: [OWNER],
    tags: serials.map((serial, index) => ({
      serial,
      description: `Tag number ${index + 1}`,
      owner_id: OWNER_ID,
      created_at: "2025-01-05T15:04:00Z",
    })),
    events: serials.map((serial, index) => ({
      tag_serial: serial,
      event_type: "description_update",
      content: `Tag number ${index + 1}`,
      created_at: "2025-01-06T15:04:00Z",
    })),
  };
}

test.use({ secrets: [PASSWORD], seed: renamedTags() });

/** Holds every request for a tag's details (owner, organization, history) until released. */
async function holdDetailRequests(page: Page): Promise<{ release: () => Promise<void> }> {
  const waiting: Route[] = [];
  let holding = true;
  const hold = async (route: Route) => {
    // A parked route leaves the browser's request pending, which keeps the card in its loading
    // state.
    if (holding) waiting.push(route);
    else await route.continue();
  };
  // The three patterns end at the detail paths, so the request for the tag list itself passes and
  // cards can be drawn.
  await page.route(new RegExp(`/v1/users/${UUID}/contact$`), hold);
  await page.route(/\/v1\/tags\/[^/]+\/events(\?.*)?$/, hold);
  await page.route(new RegExp(`/v1/orgs/${UUID}$`), hold);
  return {
    release: async () => {
      // This comes before the parked routes continue, so a request arriving meanwhile goes
      // straight through instead of being parked with nothing left to free it.
      holding = false;
      await Promise.all(waiting.splice(0).map((route) => route.continue()));
    },
  };
}

interface Place {
  serial: string;
  top: number;
  height: number;
}

/** Where each card on screen sits, top to bottom. */
async function cardsOnScreen(page: Page): Promise<Place[]> {
  // The viewport size is null when a project sets no fixed viewport, so this needs one.
  const viewHeight = page.viewportSize()!.height;
  const places: Place[] = [];
  for (const element of await shown(page).getByTestId("tag-card").all()) {
    const box = await element.boundingBox();
    // A hidden element has no box. A card cut off by the bottom edge still counts: at a view
    // height of 800, a top of 799 is kept and 800 is skipped.
    if (!box || box.y >= viewHeight) continue;
    places.push({ serial: (await element.getAttribute("data-serial"))!, top: box.y, height: box.height });
  }
  return places.sort((first, second) => first.top - second.top);
}

test("the first cards keep their place and size when their details arrive", async ({ page }) => {
  const details = await holdDetailRequests(page);
  await signInToHome(page, OWNER.email);
  await expect(card(page, serialOf(0)).getByTestId("info-Owner")).toHaveText("Loading owner...");
  const loading = await cardsOnScreen(page);
  // With no cards measured, the loops and comparisons below would pass without checking anything.
  expect(loading.length).toBeGreaterThan(0);

  await details.release();
  for (const { serial } of loading) {
    await expect(card(page, serial).getByTestId("info-Owner")).toHaveText("Olive Owner");
    await expect(card(page, serial).getByTestId("info-Last Activity")).toContainText("Description updated");
  }
  await expect(shown(page).getByTestId("tag-event").first()).toBeVisible();

  const loaded = await cardsOnScreen(page);
  expect(loaded.map((place) => place.serial)).toEqual(loading.map((place) => place.serial));
  loaded.forEach((place, index) => {
    // The indexes match because both lists were just shown to hold the same serials in the same
    // order.
    const before = loading[index]!;
    // A top going from 100 to 103 passes, one going to 103.5 fails.
    expect(Math.abs(place.top - before.top), `top of ${place.serial}`).toBeLessThanOrEqual(MOST_MOVE_PX);
    expect(Math.abs(place.height - before.height), `height of ${place.serial}`).toBeLessThanOrEqual(
      MOST_MOVE_PX,
    );
  });
});
