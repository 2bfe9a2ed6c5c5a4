/*
 * Drives the app in a browser as a tag's owner: changing the tag's picture, transferring it to a
 * user or an organization, and paging through its history. The tests act on a tag card and then
 * compare the screen with the request log kept by the test server, which is reached through
 * controls. The picture tests enter through openPictureSources, and imagePatch tells whether a new
 * picture was saved. Where a failure is wanted, controls.fail has to be set up before the step
 * that sends the request. The seed given to test.use fixes the names, notes and ids that the
 * assertions rely on.
 */
import type { Locator, Page } from "@playwright/test";

import { expect, test } from "./support/fixtures";
import {
  card,
  KEYS,
  LAPTOP,
  laptopNote,
  ORG_ID,
  OTHER,
  OWNER,
  ownerWithTags,
  PASSWORD,
  shown,
  signInToHome,
  signOut,
} from "./support/tags-fixture";
import { type LoggedRequest, TestServer } from "./support/test-server";

/**
 * The Load More tests hold numbers worked out from this value: 25 notes in pages of ten show 25 to
 * 16, then 15 to 6, then 5 to 1. Changing it means changing those numbers too.
 */
const LONG_HISTORY = 25;
const SWATCH_PX = 8;

test.use({ secrets: [PASSWORD], seed: ownerWithTags(LONG_HISTORY) });

/**
 * The card must be in view mode, since "Edit Tag" is the first button pressed. The list of picture
 * sources is left open for the caller to choose from.
 */
async function openPictureSources(page: Page, serial: string) {
  await card(page, serial).getByRole("button", { name: "Edit Tag" }).click();
  await card(page, serial).getByRole("button", { name: "Change picture" }).click();
}

/**
 * Returns the earliest successful change to the tag, or undefined if there is none, so callers can
 * poll it or assert that nothing was saved. A refused PATCH does not count, and the exact URL
 * keeps transfers of the same tag out.
 */
async function imagePatch(controls: TestServer, serial: string): Promise<LoggedRequest | undefined> {
  return (await controls.requests()).find(
    (entry) => entry.method === "PATCH" && entry.url === `/v1/tags/${serial}` && entry.status < 300,
  );
}

/** The card shows the stored picture: drawn on the card, and the same picture full screen on a tap. */
async function expectCardPicture(page: Page, serial: string, imageId: string) {
  // Saving the picture reloads the list, which brings the card back in view mode.
  const showPicture = card(page, serial).getByRole("button", { name: "Show picture" });
  const picture = showPicture.locator("img");
  await expect(picture).toBeVisible();
  // An img element can take up room on the page before its file has arrived. Its naturalWidth
  // stays 0 until the image data has loaded, so this is what proves that the stored file can be
  // fetched and decoded.
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  await showPicture.click();
  const fullScreen = page.getByTestId("image-viewer-backdrop");
  // Matching the end of the address ties the full-screen picture to the saved id, whatever host
  // and folder serve it.
  const fullPicture = fullScreen.locator(`img[src$="/${imageId}.png"]`);
  await expect(fullPicture).toBeVisible();
  await expectFitsScreen(page, fullPicture);
  await page.getByRole("button", { name: "Close" }).click();
  await expect(fullScreen).toHaveCount(0);
}

/** The picture is drawn as large as the screen allows: it spans the screen's width or its height. */
async function expectFitsScreen(page: Page, picture: Locator) {
  // The element's box may be larger than the picture inside it, so the drawn size is worked out
  // from the natural size, taking the picture to be fitted whole. An 8 by 8 image in a 400 by 800
  // box gets a scale of min(50, 100) = 50 and counts as 400 by 400.
  const drawn = await picture.evaluate((image: HTMLImageElement) => {
    const box = image.getBoundingClientRect();
    const scale = Math.min(box.width / image.naturalWidth, box.height / image.naturalHeight);
    return { width: image.naturalWidth * scale, height: image.naturalHeight * scale };
  });
  // Without a fixed viewport the size falls back to zero, and dividing by it gives Infinity or
  // NaN, so the check below fails instead of passing by accident.
  const screen = page.viewportSize() ?? { width: 0, height: 0 };
  const fills = Math.max(drawn.width / screen.width, drawn.height / screen.height);
  // One digit of precision accepts a difference below 0.05: a share of 0.96 passes and 0.94 does
  // not.
  expect(fills, "share of the screen the picture spans").toBeCloseTo(1, 1);
}

/** A small red PNG drawn by the browser itself. */
async function redSwatchPng(page: Page): Promise<Buffer> {
  // The callback runs inside the page and cannot see this module's constants, so the side length
  // is handed over as an argument. The bytes travel back as base64 text because the result has to
  // be serialized on its way to Node.
  const base64 = await page.evaluate(async (side) => {
    const canvas = new OffscreenCanvas(side, side);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    context.fillStyle = "#d32f2f";
    context.fillRect(0, 0, side, side);
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: "image/png" })).arrayBuffer());
    // Spreading passes one argument per byte, which suits a tiny swatch; a large image could
    // exceed the engine's limit on arguments.
    return btoa(String.fromCharCode(...bytes));
  }, SWATCH_PX);
  return Buffer.from(base64, "base64");
}

test("an owner gives a tag one of the default pictures", async ({ controls, page }, info) => {
  await signInToHome(page, OWNER.email);
  await openPictureSources(page, KEYS);
  await expect(page.getByText("Take Photo with Camera")).toBeVisible();
  await expect(page.getByText("Choose from Gallery")).toBeVisible();
  await page.getByText("Choose from Default Images").click();
  await expect(page.getByText("Choose Default Image")).toBeVisible();
  // The project name in the path keeps projects from overwriting one another's screenshots.
  await page.screenshot({ path: `e2e/screenshots/default-pictures-${info.project.name}.png` });
  const first = page.getByRole("button", { name: /^Default image / }).first();
  // The button's label ends in the image id. The same id is expected in the PATCH body and in the
  // address of the full-screen picture.
  const imageId = ((await first.getAttribute("aria-label")) ?? "").replace("Default image ", "");
  await first.click();
  await expect(page.getByText("Choose Default Image")).toHaveCount(0);

  // The dialog can close before the request is logged, so the log is polled; undefined does not
  // match the object and leads to another try.
  await expect
    .poll(() => imagePatch(controls, KEYS))
    .toMatchObject({ body: { item: "image", value: imageId } });
  const requests = await controls.requests();
  // Listing the default pictures also goes to an address under /v1/uploads, so the method has to
  // be checked as well to single out real uploads.
  expect(requests.filter((entry) => entry.url.startsWith("/v1/uploads") && entry.method === "POST")).toEqual(
    [],
  );
  await expectCardPicture(page, KEYS, imageId);
});

test("a picture chosen from the gallery is uploaded and becomes the tag's picture", async ({
  controls,
  page,
}) => {
  await signInToHome(page, OWNER.email);
  const png = await redSwatchPng(page);
  await openPictureSources(page, KEYS);
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Choose from Gallery").click();
  await (await chooser).setFiles({ name: "red-swatch.png", mimeType: "image/png", buffer: png });

  // The id of an uploaded picture is not known beforehand, so the poll checks just the kind of
  // change. The id is then read from the logged PATCH and used to find the picture on the card.
  await expect.poll(() => imagePatch(controls, KEYS)).toMatchObject({ body: { item: "image" } });
  const patch = await imagePatch(controls, KEYS);
  const upload = (await controls.requests()).find(
    (entry) => entry.method === "POST" && entry.url === "/v1/uploads",
  );
  expect(upload).toMatchObject({ status: 201, body: { file: { mimetype: "image/png" } } });
  const imageId = (patch?.body as { value: string }).value;
  await expectCardPicture(page, KEYS, imageId);
});

test("a gallery picker closed without a picture uploads nothing", async ({ controls, page }) => {
  await signInToHome(page, OWNER.email);
  await openPictureSources(page, KEYS);
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Choose from Gallery").click();
  // An empty selection stands for a picker that was closed without choosing a file.
  await (await chooser).setFiles([]);
  // Something that must not happen cannot be waited for. The test therefore lets the card settle
  // first, with its button usable and the placeholder still drawn, and reads the log afterwards.
  await expect(card(page, KEYS).getByRole("button", { name: "Change picture" })).toBeEnabled();
  await expect(card(page, KEYS).getByTestId("image-placeholder")).toBeVisible();
  const requests = await controls.requests();
  expect(requests.filter((entry) => entry.url.startsWith("/v1/uploads") && entry.method === "POST")).toEqual(
    [],
  );
  expect(await imagePatch(controls, KEYS)).toBeUndefined();
});

test("an owner transfers a tag to another user, who then finds it on Home", async ({
  controls,
  page,
}, info) => {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
  await card(page, KEYS).getByRole("button", { name: "Transfer" }).click();
  await expect(page.getByText("Transfer Tag Ownership")).toBeVisible();
  // Submitting the empty form must show the validation message and keep the dialog open, as the
  // next steps go on in it.
  await page.getByRole("button", { name: "Initiate Transfer" }).click();
  await expect(page.getByText("Please enter a valid email.")).toBeVisible();
  // The spaces around the address are deliberate: the logged body is compared with the bare
  // address, so the form has to trim its input.
  await page.getByLabel("Recipient User's Email").fill(`  ${OTHER.email} `);
  await page.screenshot({ path: `e2e/screenshots/transfer-dialog-${info.project.name}.png` });
  await page.getByRole("button", { name: "Initiate Transfer" }).click();
  await expect(page.getByText("Transfer Tag Ownership")).toHaveCount(0);
  await expect(page.getByText("Tag transfer initiated!").first()).toBeVisible();

  // The transferred card has to leave the list while the laptop's card stays, which tells a proper
  // update from a list that merely came up empty.
  await expect(card(page, KEYS)).toHaveCount(0);
  await expect(card(page, LAPTOP).getByTestId("tag-description")).toHaveText("Laptop Bag");
  const transfer = (await controls.requests()).find((entry) => entry.url === `/v1/tags/${KEYS}/transfer`);
  expect(transfer).toMatchObject({
    method: "PATCH",
    status: 204,
    body: { type: "user", owner_email: OTHER.email },
  });

  // Both users share one page, so the owner's session has to end before the recipient signs in.
  await signOut(page);
  await signInToHome(page, OTHER.email);
  await expect(card(page, KEYS).getByTestId("tag-description")).toHaveText("Office Keys");
  await expect(card(page, KEYS).getByTestId("info-Owner")).toHaveText("Finn Finder");
  await expect(card(page, LAPTOP)).toHaveCount(0);
});

test("Load More pages through a long history until the server has no more", async ({ page }) => {
  await signInToHome(page, OWNER.email);
  // The newest note picks out the laptop's history section. The locator is evaluated anew at each
  // use, so that note has to remain in the section while older pages are added.
  const history = shown(page)
    .getByTestId("tag-events-section")
    .filter({ hasText: laptopNote(LONG_HISTORY) });
  const loadMore = history.getByRole("button", { name: "Load More" });
  // Each round checks the edge of the loaded pages before and after a click: 16 is visible and 15
  // absent, then 15 appears; the second round does the same with 6 and 5.
  for (const { lastShown, firstHidden } of [
    { lastShown: 16, firstHidden: 15 },
    { lastShown: 6, firstHidden: 5 },
  ]) {
    await expect(history.getByText(laptopNote(lastShown), { exact: true })).toBeVisible();
    await expect(history.getByText(laptopNote(firstHidden), { exact: true })).toHaveCount(0);
    await loadMore.click();
    await expect(history.getByText(laptopNote(firstHidden), { exact: true })).toBeVisible();
  }
  // The exact match matters here, as the text of note 1 could otherwise be found inside that of
  // note 10 or 16.
  await expect(history.getByText(laptopNote(1), { exact: true })).toBeVisible();
  await expect(loadMore).toHaveCount(0);
  await expect(history.getByText(laptopNote(LONG_HISTORY), { exact: true })).toBeVisible();
});

test("an owner hands a personal tag to her organization", async ({ controls, page }) => {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
  await card(page, KEYS).getByRole("button", { name: "Transfer" }).click();
  // Measures the dialog at the moment of the call, so the width of the user form can be compared
  // with that of the organization form while its error message is showing.
  const dialogWidth = async () => (await page.getByRole("dialog").boundingBox())?.width;
  const widthForAUser = await dialogWidth();
  await page.getByLabel("Transfer To").click();
  await page.getByRole("option", { name: "An Organization" }).click();
  await page.getByRole("button", { name: "Initiate Transfer" }).click();
  await expect(page.getByText("Please select an organization.")).toBeVisible();
  expect(await dialogWidth(), "the dialog keeps its width").toBe(widthForAUser);
  await page.getByLabel("Select Organization").click();
  await page.getByRole("option", { name: "Acme Desk" }).click();
  await page.getByRole("button", { name: "Initiate Transfer" }).click();
  await expect(page.getByText("Transfer Tag Ownership")).toHaveCount(0);

  // Unlike a transfer to a user, this one leaves the card on the owner's Home: the organization is
  // added and the owner's name stays.
  await expect(card(page, KEYS).getByTestId("info-Organization")).toHaveText("Acme Desk");
  await expect(card(page, KEYS).getByTestId("info-Owner")).toHaveText("Olive Owner");
  const transfer = (await controls.requests()).find((entry) => entry.url === `/v1/tags/${KEYS}/transfer`);
  expect(transfer).toMatchObject({ method: "PATCH", status: 204, body: { type: "org", org_id: ORG_ID } });
});

test("a refused upload leaves the picture as it was and says the upload failed", async ({
  controls,
  page,
}) => {
  await signInToHome(page, OWNER.email);
  const png = await redSwatchPng(page);
  // No count is given here, unlike in the history test, where a single failure is wanted so that a
  // second try can succeed.
  await controls.fail({ method: "POST", path: "/v1/uploads", status: 500, body: { message: "disk full" } });
  await openPictureSources(page, KEYS);
  const chooser = page.waitForEvent("filechooser");
  await page.getByText("Choose from Gallery").click();
  await (await chooser).setFiles({ name: "red-swatch.png", mimeType: "image/png", buffer: png });
  await expect(page.getByText(/^Upload failed: /)).toBeVisible();
  await expect(card(page, KEYS).getByRole("button", { name: "Change picture" })).toBeEnabled();
  await expect(card(page, KEYS).getByTestId("image-placeholder")).toBeVisible();
  // Saving the picture is a second request after the upload, and it must not be sent once the
  // upload was refused.
  expect(await imagePatch(controls, KEYS)).toBeUndefined();
});

test("a page of history that fails to load can be asked for again", async ({ controls, page }) => {
  await signInToHome(page, OWNER.email);
  const history = shown(page)
    .getByTestId("tag-events-section")
    .filter({ hasText: laptopNote(LONG_HISTORY) });
  // The first page must be on screen before the failure is set up, or the initial load could use
  // up the single failure meant for Load More.
  await expect(history.getByText(laptopNote(16), { exact: true })).toBeVisible();
  await controls.fail({ method: "GET", path: `/v1/tags/${LAPTOP}/events`, status: 500, times: 1 });
  await history.getByRole("button", { name: "Load More" }).click();
  // Note 15 is also missing while the request is still under way, so its absence means something
  // only after the 500 has been logged.
  await expect.poll(async () => (await controls.requests()).some((entry) => entry.status === 500)).toBe(true);
  await expect(history.getByText(laptopNote(15), { exact: true })).toHaveCount(0);
  await history.getByRole("button", { name: "Load More" }).click();
  await expect(history.getByText(laptopNote(15), { exact: true })).toBeVisible();
  await expect(history.getByText(laptopNote(16), { exact: true })).toBeVisible();
});

test("a transfer to an address nobody signed up with keeps the tag with its owner", async ({
  controls,
  page,
}) => {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByRole("button", { name: "Edit Tag" }).click();
  await card(page, KEYS).getByRole("button", { name: "Transfer" }).click();
  await page.getByLabel("Recipient User's Email").fill("nobody@example.test");
  await page.getByRole("button", { name: "Initiate Transfer" }).click();
  await expect(page.getByText("Transfer Tag Ownership")).toHaveCount(0);
  // The dialog closes although the server refuses the transfer, so the outcome has to be read from
  // the logged status.
  await expect
    .poll(
      async () =>
        (await controls.requests()).find((entry) => entry.url === `/v1/tags/${KEYS}/transfer`)?.status,
    )
    .toBe(400);
  // The card stays in edit mode after the dialog, as after any transfer.
  await expect(card(page, KEYS).getByLabel("Description")).toHaveValue("Office Keys");
  await expect(page.getByText("Tag transfer initiated!")).toHaveCount(0);
  await expect(
    page.getByText(/^Failed to transfer tag: .*No user found for this transfer/).first(),
  ).toBeVisible();
  // Reloading discards the edit mode and the page's own state, so the card then shows what the
  // server holds.
  await page.reload();
  await page.getByText("Manage Personal Account").click();
  await expect(card(page, KEYS).getByTestId("tag-description")).toHaveText("Office Keys");
  await expect(card(page, KEYS).getByTestId("info-Owner")).toHaveText("Olive Owner");
});

test("when the default pictures cannot be listed, choosing them says so and opens nothing", async ({
  controls,
  page,
}) => {
  await signInToHome(page, OWNER.email);
  await controls.fail({
    method: "GET",
    path: "/v1/uploads/default",
    status: 500,
    body: { message: "no list" },
  });
  await openPictureSources(page, KEYS);
  await page.getByText("Choose from Default Images").click();
  // The pattern also requires the server's own message, "no list", to reach the user.
  await expect(page.getByText(/^Failed to load default images: .*no list/)).toBeVisible();
  await expect(page.getByText("Choose Default Image")).toHaveCount(0);
  expect(await imagePatch(controls, KEYS)).toBeUndefined();
});

test("a user without organizations is told there are none to transfer to", async ({ controls, page }) => {
  const umbrella = "a1b2c3d4-0000-4000-8000-000000000004";
  // Seeded before signing in, so that the tag is there when Home first loads and this user has a
  // card to transfer.
  await controls.seed({ tags: [{ serial: umbrella, description: "Green Umbrella", owner_id: OTHER.id }] });
  await signInToHome(page, OTHER.email);
  await card(page, umbrella).getByRole("button", { name: "Edit Tag" }).click();
  await card(page, umbrella).getByRole("button", { name: "Transfer" }).click();
  await page.getByLabel("Transfer To").click();
  await page.getByRole("option", { name: "An Organization" }).click();
  await expect(page.getByText("No organizations available")).toBeVisible();
  await page.getByRole("button", { name: "Initiate Transfer" }).click();
  await expect(page.getByText("Please select an organization.")).toBeVisible();
  await expect(page.getByText("Transfer Tag Ownership")).toBeVisible();
  await page.getByRole("dialog").getByRole("button", { name: "Cancel" }).click();
  await expect(page.getByText("Transfer Tag Ownership")).toHaveCount(0);
  // Matching the end of the address covers a transfer of any tag, not just the umbrella.
  expect((await controls.requests()).filter((entry) => entry.url.endsWith("/transfer"))).toEqual([]);
});
