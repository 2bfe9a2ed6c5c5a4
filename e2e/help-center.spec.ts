/*
 * Drives the Help Center form as a signed-in user and checks both what the screen says and what
 * the test server receives. Before each test the server is reset and seeded, the user signs in and
 * the form is opened from the drawer. `controls` is the handle shared with the tests, which use it
 * to read received requests or to script a failure. The tests cover a full send, a server error
 * followed by a second try, and input that is refused either on the page or by the server.
 */
import type { Page } from "@playwright/test";

import { openFromDrawer } from "./support/account-pages";
import { expect, test } from "./support/fixtures";
import { solidPng } from "./support/png-bytes";
import { OTHER, ownerWithTags, PASSWORD, shown, signInToHome } from "./support/tags-fixture";
import { TestServer } from "./support/test-server";

test.use({ secrets: [PASSWORD] });

const DESCRIPTION = "My backpack tag no longer scans";
/**
 * The file names matter: the first test recognises the picture that was sent by the word "blue" in
 * its name.
 */
const RED = { name: "red.png", mimeType: "image/png", buffer: solidPng(8, 8, [200, 30, 30]) };
const BLUE = { name: "blue.png", mimeType: "image/png", buffer: solidPng(12, 6, [30, 30, 200]) };

let controls: TestServer;
test.beforeEach(async ({ request, server, page }) => {
  controls = new TestServer(request, server.baseUrl);
  // Reset has to come before seed, and seed before sign-in, because the sign-in needs the seeded
  // account.
  await controls.reset();
  await controls.seed(ownerWithTags());
  await signInToHome(page, OTHER.email);
  await openFromDrawer(page, "Help Center");
  await expect(shown(page).getByRole("heading", { name: "Help Center" })).toBeVisible();
});

async function addFromGallery(page: Page, files: (typeof RED)[]) {
  await shown(page).getByRole("button", { name: "Add Photo" }).click();
  // The wait is set up before the click that opens the chooser, since an event fired earlier would
  // be missed. Passing two files also needs an input that accepts several, or Playwright rejects
  // the call.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Gallery" }).click();
  await (await chooser).setFiles(files);
}

function description(page: Page) {
  return shown(page).getByRole("textbox", { name: "Description" });
}

function thumbnails(page: Page) {
  return shown(page).getByTestId("screenshot-thumbnail");
}

test("sends a description with the pictures left after one is removed, then clears the form", async ({
  page,
}) => {
  // An empty form is submitted first. The exact one-entry list at the end of the test shows that
  // this click sent nothing.
  await shown(page).getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByText("Please describe the issue.")).toBeVisible();

  // The text is typed with two spaces on each side, while the server is expected to receive the
  // bare `DESCRIPTION`.
  await description(page).fill(`  ${DESCRIPTION}  `);
  await addFromGallery(page, [RED, BLUE]);
  await expect(thumbnails(page)).toHaveCount(2);
  await expect(shown(page).getByRole("img", { name: "Screenshot 2" })).toBeVisible();
  await shown(page).getByRole("button", { name: "Remove Screenshot 1" }).click();
  await expect(thumbnails(page)).toHaveCount(1);

  // Registered before the click so the request can't slip past, and awaited only after the form
  // has cleared.
  const sent = page.waitForRequest((request) => request.url().endsWith("/v1/contact-leads"));
  await shown(page).getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByText("Thank you for your feedback! We'll get back to you shortly.")).toBeVisible();
  await expect(description(page)).toHaveValue("");
  await expect(thumbnails(page)).toHaveCount(0);
  // The request goes out without an authorization header even though the user is signed in.
  // Playwright gives header names in lower case.
  expect((await sent).headers().authorization).toBeUndefined();

  const received = (await controls.requests()).filter((entry) => entry.url === "/v1/contact-leads");
  // Comparing the whole list also proves that there was one lead only. The byte count must equal
  // the blue file's own length, so a picture re-encoded to another size would fail here.
  expect(received.map((entry) => entry.body)).toEqual([
    {
      name: "Finn Finder",
      email: OTHER.email,
      subject: "Help Center Request",
      message: DESCRIPTION,
      attachments: [{ filename: expect.stringContaining("blue") as unknown, bytes: BLUE.buffer.length }],
    },
  ]);
});

test("a failing server keeps the description and the pictures for another try", async ({ page }) => {
  // `times: 1` uses the failure up on the first submit, so the second one passes without any
  // change to the server.
  await controls.fail({
    method: "POST",
    path: "/v1/contact-leads",
    status: 500,
    body: { message: "Down" },
    times: 1,
  });
  await description(page).fill(DESCRIPTION);
  await addFromGallery(page, [RED]);
  await shown(page).getByRole("button", { name: "SUBMIT" }).click();

  const failure = page.getByText("Failed to submit help request: Down");
  await expect(failure).toBeVisible();
  await expect(description(page)).toHaveValue(DESCRIPTION);
  await expect(thumbnails(page)).toHaveCount(1);
  await expect(shown(page).getByRole("button", { name: "SUBMIT" })).toBeEnabled();
  // A snack bar under the pointer stays; the pointer moves away as a finger would lift.
  await page.mouse.move(0, 0);
  await expect(failure).toBeHidden();

  // Nothing is typed or attached again, so this send works from what the form kept.
  await shown(page).getByRole("button", { name: "SUBMIT" }).click();
  await expect(page.getByText("Thank you for your feedback! We'll get back to you shortly.")).toBeVisible();
});

test("a file that is no picture is refused before sending, and a very long description by the server, keeping what was typed", async ({
  page,
}) => {
  const long = "x".repeat(10_000);
  await description(page).fill(long);
  await addFromGallery(page, [
    { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("not a picture") },
  ]);
  await expect(shown(page).getByRole("img", { name: "Screenshot 1 cannot be shown" })).toBeVisible();

  await shown(page).getByRole("button", { name: "SUBMIT" }).click();
  // The file type is judged on submit, not when the file is picked, and the refused file keeps its
  // thumbnail until the user removes it.
  await expect(page.getByText("Only PNG and JPEG pictures can be sent.")).toBeVisible();
  await expect(thumbnails(page)).toHaveCount(1);

  await shown(page).getByRole("button", { name: "Remove Screenshot 1" }).click();
  await shown(page).getByRole("button", { name: "SUBMIT" }).click();
  // `\D` wants a character other than a digit after the colon, so a bare status code in place of a
  // readable reason fails.
  await expect(page.getByText(/^Failed to submit help request: \D/)).toBeVisible();
  await expect(description(page)).toHaveValue(long);
});
