/*
 * Tests what the owner's contact card does with an email address and a phone number when the
 * browser can or cannot pass the link on. The seed gives the owner both values, and
 * watchExternalLinks replaces window.open before the page loads, so a test decides whether a link
 * is taken or refused. Each test then opens the card from a tag and presses a button, and the
 * result is read from the recorded links, the clipboard and the notice on screen.
 */
import type { Page } from "@playwright/test";

import { encodeContactValue } from "../src/shared/widgets/contact/contact-info";
import { expect, test } from "./support/fixtures";
import { card, KEYS, OWNER, ownerWithTags, PASSWORD, signInToHome } from "./support/tags-fixture";

const CONTACT_EMAIL = "olive.desk@example.test";
const CONTACT_PHONE = "+1 555 0100";

const TAGS = ownerWithTags();
/**
 * Drops the first user because the seed below puts OWNER with contact details in that place. It
 * relies on the fixture listing the owner first; otherwise the owner would be seeded twice and
 * another user lost.
 */
const [, ...OTHER_USERS] = TAGS.users;

test.use({
  secrets: [PASSWORD],
  permissions: ["clipboard-read", "clipboard-write"],
  seed: {
    ...TAGS,
    users: [{ ...OWNER, contact_email: CONTACT_EMAIL, contact_phone: CONTACT_PHONE }, ...OTHER_USERS],
  },
});

declare global {
  interface Window {
    openedLinks: string[];
  }
}

/** Records the links the page hands to other applications; with `noApp` none takes them. */
async function watchExternalLinks(page: Page, noApp: boolean) {
  // An init script runs before the page's own scripts on each load, so this must be set up before
  // the first navigation. The flag travels as an argument because the function runs in the
  // browser, where the variables of this scope do not exist.
  await page.addInitScript((refuse) => {
    window.openedLinks = [];
    window.open = (url?: string | URL) => {
      if (refuse) throw new Error("No application can open this link");
      window.openedLinks.push(String(url));
      return null;
    };
  }, noApp);
}

async function openOwnerContact(page: Page) {
  await signInToHome(page, OWNER.email);
  await card(page, KEYS).getByTestId("info-Owner").click();
  await expect(page.getByRole("button", { name: "Email" })).toBeVisible();
}

for (const { button, value, scheme } of [
  { button: "Email", value: CONTACT_EMAIL, scheme: "mailto:" },
  { button: "Call", value: CONTACT_PHONE, scheme: "tel:" },
]) {
  test(`"${button}" on the owner's contact card copies the value when no application takes the link`, async ({
    page,
  }, info) => {
    await watchExternalLinks(page, true);
    await openOwnerContact(page);
    await expect(page.getByText(CONTACT_EMAIL)).toBeVisible();
    await expect(page.getByText(CONTACT_PHONE)).toBeVisible();
    await expect(page.getByText("OO", { exact: true })).toBeVisible();
    await page.getByRole("button", { name: button }).click();
    await expect(page.getByText("Could not launch. Copied to clipboard.")).toBeVisible();
    await page.screenshot({ path: `e2e/screenshots/contact-copied-${button}-${info.project.name}.png` });
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(value);
  });

  test(`"${button}" on the owner's contact card hands a ${scheme} link to another application`, async ({
    page,
  }) => {
    await watchExternalLinks(page, false);
    await openOwnerContact(page);
    // Known text goes in first, so a copy made by mistake would show up as a changed clipboard at
    // the end.
    await page.evaluate(() => navigator.clipboard.writeText("untouched"));
    await page.getByRole("button", { name: button }).click();
    // The click can return before the page has called window.open, hence the polling. The expected
    // link carries the encoded value, not the raw one.
    await expect
      .poll(() => page.evaluate(() => window.openedLinks))
      .toEqual([scheme + encodeContactValue(value)]);
    await expect(page.getByText("Could not launch. Copied to clipboard.")).toHaveCount(0);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("untouched");
  });
}

test("without a clipboard the contact card says which value it failed to copy", async ({ page }) => {
  await watchExternalLinks(page, true);
  // An own property on navigator hides the inherited clipboard getter, so the page finds undefined
  // there from its first script on.
  await page.addInitScript(() => Object.defineProperty(navigator, "clipboard", { value: undefined }));
  await openOwnerContact(page);
  await page.getByRole("button", { name: "Call" }).click();
  await expect(page.getByText("Failed to copy Phone")).toBeVisible();
  await expect(page.getByText("Could not launch. Copied to clipboard.")).toHaveCount(0);
});
