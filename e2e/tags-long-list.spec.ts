/*
 * Checks that a long tag list stays cheap: few cards drawn, a history page re-rendering one card,
 * and no details fetched for cards a jump skips. Most of it rests on generated serials whose last
 * twelve digits are the tag's index, so a card found on screen can be turned back into its place
 * in the list. Render counting and request recording both start before sign-in, since the first
 * cards cause both.
 */
import { expect, test } from "./support/fixtures";
import { countTagCardRenders, tagCardRenders } from "./support/react-renders";
import {
  BACKPACK,
  card,
  KEYS,
  LAPTOP,
  laptopNote,
  OWNER,
  OWNER_ID,
  ownerWithTags,
  PASSWORD,
  shown,
  signInToHome,
} from "./support/tags-fixture";
import type { TestServer } from "./support/test-server";

// No seed is set here; each test fills the server itself before signing in.
test.use({ secrets: [PASSWORD] });

const LONG_LIST = 500;
/** Far fewer cards than tags: only those near the view are drawn. */
const MOST_CARDS_DRAWN = 30;
const TAGS_PER_SEED = 100;
const LONG_HISTORY = 25;
/** The first history page holds the ten newest entries. */
const OLDEST_ON_FIRST_PAGE = 16;

function serialOf(index: number): string {
  return `b0000000-0000-4000-8000-${String(index).padStart(12, "0")}`;
}

async function seedLongList(controls: TestServer): Promise<void> {
  // The owner goes in first, as the tags refer to her by id.
  await controls.seed({ users: [OWNER] });
  // Batches start at 0, 100 and so on up to 400. The total must be a multiple of the batch size,
  // or the last batch would overshoot it.
  for (let first = 0; first < LONG_LIST; first += TAGS_PER_SEED) {
    const tags = [];
    for (let index = first; index < first + TAGS_PER_SEED; index += 1) {
      tags.push({ serial: serialOf(index), description: `Tag number ${index + 1}`, owner_id: OWNER_ID });
    }
    await controls.seed({ tags });
  }
}

test("a list of 500 tags scrolls to its last card with only the cards near the view drawn", async ({
  page,
  controls,
}) => {
  test.setTimeout(90_000);
  await seedLongList(controls);
  await signInToHome(page, OWNER.email);
  const list = shown(page).getByTestId("tag-list");
  await expect(card(page, serialOf(0)).getByTestId("tag-description")).toHaveText("Tag number 1");
  const last = card(page, serialOf(LONG_LIST - 1));
  // One scroll may not reach the end, as the list's height can change while cards are drawn. Each
  // pass scrolls by the current height, and the short inner timeout keeps passes quick.
  await expect(async () => {
    await list.evaluate((element) => element.scrollBy(0, element.scrollHeight));
    await expect(last).toBeInViewport({ timeout: 500 });
  }).toPass({ timeout: 60_000 });
  await expect(last.getByTestId("tag-description")).toHaveText(`Tag number ${LONG_LIST}`);
  expect(await shown(page).getByTestId("tag-card").count()).toBeLessThanOrEqual(MOST_CARDS_DRAWN);
});

test("a new history page for one tag re-renders that card only", async ({ page, controls }) => {
  await controls.seed(ownerWithTags(LONG_HISTORY));
  // An init script takes effect from the next navigation, so it must be added before sign-in opens
  // the login page.
  await countTagCardRenders(page);
  await signInToHome(page, OWNER.email);
  await expect(shown(page).getByTestId("tag-card")).toHaveCount(3);
  const history = shown(page)
    .getByTestId("tag-events-section")
    .filter({ hasText: laptopNote(LONG_HISTORY) });
  await expect(history.getByText(laptopNote(OLDEST_ON_FIRST_PAGE), { exact: true })).toBeVisible();
  // Details that arrive late also re-render cards; counted after this point, they would look like
  // an effect of Load More.
  await page.waitForLoadState("networkidle");
  const before = await tagCardRenders(page);
  // Every card must have been counted, or the final comparison could pass on undefined against
  // undefined.
  expect(Object.keys(before).sort()).toEqual([BACKPACK, KEYS, LAPTOP].sort());
  await history.getByRole("button", { name: "Load More" }).click();
  // Of 25 notes the first page shows 25 down to 16, so 15 is the newest that Load More adds.
  await expect(history.getByText(laptopNote(OLDEST_ON_FIRST_PAGE - 1), { exact: true })).toBeVisible();
  const after = await tagCardRenders(page);
  expect(after[LAPTOP]).toBeGreaterThan(before[LAPTOP]!);
  expect({ backpack: after[BACKPACK], keys: after[KEYS] }).toEqual({
    backpack: before[BACKPACK],
    keys: before[KEYS],
  });
});

/** Tags a jump to the middle of the list passes over without the view resting on them. */
const PASSED_OVER = { from: 40, to: 150 };

const OWNER_NAME = `${OWNER.f_name} ${OWNER.l_name}`;

function listedSerial(url: string): string | undefined {
  // The list request has no serial after /v1/tags/ and gives undefined, so only requests about a
  // single tag are recorded.
  return /\/v1\/tags\/(b0000000-[0-9a-f-]+)/.exec(new URL(url).pathname)?.[1];
}

/** The serial of the first card inside the list's view. */
function firstSerialInView(list: HTMLElement): string {
  // This function is sent to the browser as source text, so it can't use constants or imports of
  // the module.
  const view = list.getBoundingClientRect();
  const cards = [...list.querySelectorAll<HTMLElement>('[data-testid="tag-card"]')];
  // A card cut off by the top edge counts: with the view starting at 100, one ending at 110 is
  // taken and one ending at 100 is not.
  const first = cards.find((drawn) => drawn.getBoundingClientRect().bottom > view.top);
  return first?.dataset.serial ?? "";
}

test("a jump far down the list fetches the details of the cards shown there and of none passed over", async ({
  page,
  controls,
}) => {
  test.setTimeout(90_000);
  await seedLongList(controls);
  const asked = new Set<string>();
  page.on("request", (sent) => {
    const serial = listedSerial(sent.url());
    if (serial) asked.add(serial);
  });
  await signInToHome(page, OWNER.email);
  await expect(card(page, serialOf(0))).toContainText(OWNER_NAME);

  const list = shown(page).getByTestId("tag-list");
  await list.evaluate((element) => (element.scrollTop = element.scrollHeight / 2));
  let inView = "";
  await expect(async () => {
    inView = await list.evaluate(firstSerialInView);
    // With no card drawn the serial is empty and becomes 0, which fails here and makes the poll
    // try again.
    expect(Number(inView.slice(-12))).toBeGreaterThan(PASSED_OVER.to);
  }).toPass();
  // The landing card's details must be in before the recorded serials are judged; earlier, the set
  // could be empty of passed-over tags merely because nothing had been asked yet.
  await expect(card(page, inView)).toContainText(OWNER_NAME);
  await expect(card(page, inView)).not.toContainText("Loading owner...");

  // These are indexes 40 to 149, 110 serials; starting at 40 leaves room for cards fetched near
  // the top of the list.
  const passedOver = Array.from({ length: PASSED_OVER.to - PASSED_OVER.from }, (_, offset) =>
    serialOf(PASSED_OVER.from + offset),
  );
  expect(passedOver.filter((skipped) => asked.has(skipped))).toEqual([]);
});
