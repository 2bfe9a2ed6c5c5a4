/*
 * Checks layout, stacking, focus and asset serving in the app's shell, mostly by measuring what
 * the browser really paints. Tests sign in as the owner of two tags, wait until the card under
 * test has its data, and then compare boxes, colours or focus. The helpers at the top do the
 * measuring: one for the size of a control, one to choose among repeated avatars, one to find what
 * covers the middle of the page. Two tests need no sign-in: one asks the server for files
 * directly, the other measures the registration form.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import {
  BACKPACK,
  card,
  KEYS,
  OWNER,
  ownerWithTags,
  PASSWORD,
  shown,
  signInToHome,
} from "./support/tags-fixture";

const MIN_TARGET_PX = 48;
/** Longer than the tooltip's own enter delay and transition. */
const TOOLTIP_SETTLE_MS = 1000;

test.use({ secrets: [PASSWORD], seed: ownerWithTags() });

async function expectTarget(control: Locator, name: string) {
  // boundingBox gives null for an element that is not visible, which the first check reports under
  // the control's name before any size is compared.
  const box = await control.boundingBox();
  expect(box, `${name} is laid out`).not.toBeNull();
  // Rounding allows for fractional layout: 47.6 px counts as 48 and passes, while 47.4 px becomes
  // 47 and fails.
  expect(Math.round(box?.width ?? 0), `${name} width`).toBeGreaterThanOrEqual(MIN_TARGET_PX);
  expect(Math.round(box?.height ?? 0), `${name} height`).toBeGreaterThanOrEqual(MIN_TARGET_PX);
}

/** The wheel repeats its avatars; the copy nearest the middle is the one in plain view. */
async function indexNearestCentre(page: Page, copies: Locator): Promise<number> {
  const middle = (page.viewportSize()?.width ?? 0) / 2;
  const centres = await copies.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return box.left + box.width / 2;
    }),
  );
  const distances = centres.map((centre) => Math.abs(centre - middle));
  // The index follows document order, so it can be handed to nth(). In a 400 px wide page the
  // middle is 200; centres at 50, 190 and 330 lie 150, 10 and 130 away, and the result is 1. On a
  // tie the earlier copy wins, and with no copies the result is -1.
  return distances.indexOf(Math.min(...distances));
}

/** The colour the topmost element at the page's centre paints, walking up to the first opaque one. */
function paintedAtCentre(page: Page): Promise<{ location: string | null; background: string }> {
  return page.evaluate(() => {
    let element = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    // Read before the walk below, which may climb past the element that carries the location.
    const location = element?.closest("[data-location]")?.getAttribute("data-location") ?? null;
    // Only a fully transparent background is passed over; a half-transparent one ends the walk.
    // When no ancestor paints anything the element becomes null and the result is "none".
    while (element && getComputedStyle(element).backgroundColor === "rgba(0, 0, 0, 0)") {
      element = element.parentElement;
    }
    return { location, background: element ? getComputedStyle(element).backgroundColor : "none" };
  });
}

test("a page pushed over Home hides Home whole and paints its own background", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  await expect(card(page, BACKPACK)).toBeVisible();
  await shown(page).getByRole("button", { name: "Help Center" }).click();
  await page.waitForURL(/\/settings\/help-center$/);

  // toBeHidden holds both for a card that stays mounted but invisible and for one that has been
  // removed, so the test does not depend on how the page below is hidden.
  await expect(card(page, BACKPACK)).toBeHidden();
  await expect(page.getByRole("navigation").getByRole("button", { name: "Home" })).toBeHidden();
  const painted = await paintedAtCentre(page);
  expect(painted.location).toBe("/settings/help-center");
  expect(painted.background).not.toBe("none");
});

test("the Help Center tooltip is gone after coming back from the help page", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  const help = shown(page).getByRole("button", { name: "Help Center" });
  await help.hover();
  await expect(page.getByRole("tooltip", { name: "Help Center" })).toBeVisible();
  await help.click();
  await page.waitForURL(/\/settings\/help-center$/);
  await expect(page.getByRole("tooltip")).toHaveCount(0);
  await page.goBack();
  await page.waitForURL(/\/home$/);
  await expect(card(page, BACKPACK)).toBeVisible();
  // A count of zero would pass at once, before a tooltip that reopens on return has had time to
  // appear. The fixed wait lets it show itself first.
  await page.waitForTimeout(TOOLTIP_SETTLE_MS);
  await expect(page.getByRole("tooltip")).toHaveCount(0);

  // The tooltip still works for a pointer that comes to the button anew.
  await card(page, BACKPACK).hover();
  await help.hover();
  await expect(page.getByRole("tooltip", { name: "Help Center" })).toBeVisible();
});

test("the header, the card and the drawer give every control a 48 px target", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  const bag = card(page, BACKPACK);
  // The organization name must have arrived before measuring, because the row for it is one of the
  // controls in the list.
  await expect(bag.getByTestId("info-Organization")).toHaveText("Acme Desk");
  const controls: [string, Locator][] = [
    ["menu", shown(page).getByRole("button", { name: "Open navigation menu" })],
    ["help", shown(page).getByRole("button", { name: "Help Center" })],
    ["Edit Tag", bag.getByRole("button", { name: "Edit Tag" })],
    ["organization row", bag.getByRole("button", { name: /Organization:/ })],
    ["Report Lost", bag.getByRole("button", { name: "Report Lost" })],
  ];
  for (const [name, control] of controls) await expectTarget(control, name);

  // Transfer and Cancel are reached through Edit Tag, so this card is switched over for the
  // measurement and switched back before the drawer is opened.
  await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
  for (const name of ["Transfer", "Cancel"]) {
    await expectTarget(card(page, KEYS).getByRole("button", { name }), name);
  }
  await card(page, KEYS).getByRole("button", { name: "Cancel" }).click();

  await shown(page).getByRole("button", { name: "Open navigation menu" }).click();
  const entries = page.getByRole("presentation").getByRole("button");
  // all() does not wait for anything, and on an empty drawer the loop would run zero times and
  // pass. Waiting for the first entry prevents that.
  await expect(entries.first()).toBeVisible();
  for (const entry of await entries.all()) await expectTarget(entry, (await entry.textContent()) ?? "entry");
});

test("the card's labels line up and its open icons sit beside their values", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  const bag = card(page, BACKPACK);
  await expect(bag.getByTestId("info-Organization")).toHaveText("Acme Desk");
  const labels = ["Organization:", "Owner:", "Added:", "Last Activity:"];
  const lefts: number[] = [];
  for (const label of labels) {
    // A range around the contents measures where the text itself begins. The element's own box
    // could start further left, for example because of padding.
    const box = await bag.getByText(label, { exact: true }).evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().left;
    });
    lefts.push(Math.round(box));
  }
  // Equal starts collapse to one member: 24, 24, 24, 24 gives a size of 1, while 24, 24, 25, 24
  // gives 2 and fails with the positions in the message.
  expect(new Set(lefts).size, `label text starts: ${lefts.join(", ")}`).toBe(1);

  const value = await bag.getByTestId("info-Organization").boundingBox();
  const icon = await bag.getByTestId("info-row-launch").boundingBox();
  // The gap runs from the right edge of the value to the left edge of the icon. A value at x 120
  // that is 80 wide, with its icon at x 208, leaves 8 px.
  expect((icon?.x ?? 0) - ((value?.x ?? 0) + (value?.width ?? 0))).toBeLessThan(MIN_TARGET_PX);
});

test("the keyboard reaches the header first, then the wheel and the cards", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  await expect(card(page, BACKPACK).getByTestId("info-Organization")).toHaveText("Acme Desk");
  await page.locator("body").focus();
  await page.keyboard.press("Tab");
  await expect(page.locator(":focus")).toHaveAccessibleName("Open navigation menu");
  await page.keyboard.press("Tab");
  await expect(page.locator(":focus")).toHaveAccessibleName("Help Center");

  const copies = shown(page).getByTestId("tag-wheel").getByRole("button", { name: "Office Keys" });
  // The name matches several copies of the same avatar, so one has to be chosen; the one nearest
  // the middle is in view and can take the focus.
  await copies.nth(await indexNearestCentre(page, copies)).focus();
  await page.keyboard.press("Enter");
  await expect(shown(page).getByTestId("tag-wheel")).toHaveAttribute("data-selected-serial", KEYS);

  const keys = card(page, KEYS);
  await expect(keys).toHaveAccessibleName("Office Keys");
  // The opposite direction: Enter on a card must move the wheel's selection back to that card's
  // tag.
  await card(page, BACKPACK).focus();
  await page.keyboard.press("Enter");
  await expect(shown(page).getByTestId("tag-wheel")).toHaveAttribute("data-selected-serial", BACKPACK);
});

test("the placeholder picture is served as an image, and a missing file is a 404, not the app", async ({
  request,
}) => {
  const placeholder = await request.get("/assets/logo.png");
  expect(placeholder.status()).toBe(200);
  expect(placeholder.headers()["content-type"]).toBe("image/png");
  const missing = await request.get("/assets/no-such-picture.png");
  expect(missing.status()).toBe(404);
  // A server that answers unknown paths with the app's HTML would hide missing pictures. A
  // response without a content type is accepted here, as it is not HTML either.
  expect(missing.headers()["content-type"] ?? "").not.toContain("text/html");
  // A page address, unlike a missing asset, must still get HTML, so that opening or reloading it
  // directly works.
  const page = await request.get("/settings/help-center");
  expect(page.headers()["content-type"]).toContain("text/html");
});

test("a snack bar sits above the bottom bar, beneath a dialog, and goes at a touch", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByRole("button", { name: "Report Lost" }).click();
  await page.getByLabel("Last seen location").fill("Bus 42");
  await page.getByRole("button", { name: "Submit" }).click();
  // By its role attribute: an open dialog hides the snack bar from the accessibility tree.
  const snack = page.locator('[role="status"]').filter({ hasText: "Tag reported as lost!" });
  await expect(snack).toBeVisible();

  const snackBox = await snack.boundingBox();
  const barBox = await page.getByRole("navigation").boundingBox();
  // Vertical positions grow downwards, so the bottom edge of the notice may at most touch the top
  // of the bar: 600 + 48 = 648 passes against a bar at 660.
  expect((snackBox?.y ?? 0) + (snackBox?.height ?? 0)).toBeLessThanOrEqual(barBox?.y ?? 0);

  await card(page, BACKPACK).getByRole("button", { name: "Report Lost" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // Hit testing at the middle of the notice tells which layer is in front. contains() also counts
  // the notice's own children, so the answer is false only when something else is painted there.
  const onTop = await snack.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return element.contains(top);
  });
  expect(onTop, "the snack bar stands over the dialog").toBe(false);
  await page.getByRole("button", { name: "Cancel" }).click();

  // The report may queue a second notice of the same text; the dismissed one must go.
  const dismissed = await snack.elementHandle();
  await snack.getByRole("button", { name: "Dismiss" }).click();
  await expect.poll(() => dismissed?.evaluate((element) => element.isConnected)).toBe(false);
});

test("every hint of the registration form is shown whole", async ({ page }) => {
  await page.goto("/register");
  const fields = shown(page).locator("input[placeholder]");
  // evaluateAll does not wait either; without a visible field the list could be empty and the
  // final check would pass without measuring anything.
  await expect(fields.first()).toBeVisible();
  const cut = await fields.evaluateAll((inputs) =>
    (inputs as HTMLInputElement[])
      .filter((input) => {
        const style = getComputedStyle(input);
        const context = document.createElement("canvas").getContext("2d");
        // Without a drawing context the width cannot be measured, so the hint is reported as cut
        // and the test fails instead of passing unmeasured.
        if (!context) return true;
        context.font = style.font;
        // clientWidth includes the padding, which the text cannot use. A field of 300 px with 14
        // px on both sides leaves 272, so a hint measuring 280 is listed.
        const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        return context.measureText(input.placeholder).width > room;
      })
      .map((input) => input.placeholder),
  );
  expect(cut).toEqual([]);
});
