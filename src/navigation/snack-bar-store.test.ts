/*
 * Drives the snack bar store through its exported functions alone, with no component rendered. The
 * store is module state shared by the tests here: one shown snack bar and one page in front. Tests
 * put a page in front where it matters, show a request and read back the current snack bar.
 */
import { afterEach, describe, expect, it } from "vitest";

import { AppColors } from "@/shared/theme/app-colors";

import {
  clearSnackBars,
  currentSnackBar,
  hideCurrentSnackBar,
  setSnackBarPage,
  showSnackBar,
} from "./snack-bar-store";

const success = { message: "Password reset email sent successfully!", backgroundColor: AppColors.primary };
const failure = { message: "Unable to send reset email", backgroundColor: AppColors.error };
const notice = { message: "Please describe the issue." };

// Also forgets the page in front, so a key such as "settings" does not become the owner of the
// next test's snack bar.
afterEach(() => clearSnackBars());

describe("showSnackBar", () => {
  it.each([
    { name: "a failure replaces a shown success", first: success, second: failure },
    { name: "a success replaces a shown failure", first: failure, second: success },
    { name: "a failure replaces a shown notice", first: notice, second: failure },
    { name: "a notice replaces a shown success", first: success, second: notice },
  ])("$name at once, and nothing waits behind it", ({ first, second }) => {
    showSnackBar(first);
    showSnackBar(second);
    expect(currentSnackBar()?.message).toBe(second.message);
    // A store that queued requests would bring `first` back here; with a single slot, hiding
    // leaves nothing.
    hideCurrentSnackBar();
    expect(currentSnackBar()).toBeUndefined();
  });
});

it.each([
  ["Failed to transfer tag: Exception: Not the owner", "Failed to transfer tag: Not the owner"],
  ["Failed: TimeoutException: took too long", "Failed: took too long"],
  ["Tag reported as lost!", "Tag reported as lost!"],
])("shows %j without exception names, as %j", (message, shown) => {
  showSnackBar({ message });
  expect(currentSnackBar()?.message).toBe(shown);
});

describe("a snack bar belongs to the page that raised it", () => {
  it.each([
    ["another page comes in front", "page-2", undefined],
    ["its page stays in front", "page-1", notice.message],
  ])("when %s it is: %s", (_name, nextPage, shown) => {
    setSnackBarPage("page-1");
    showSnackBar(notice);
    // The snack bar carries "page-1": "page-2" differs and drops it, while naming "page-1" again
    // changes nothing.
    setSnackBarPage(nextPage);
    expect(currentSnackBar()?.message).toBe(shown);
  });

  it("does not come back when its page returns", () => {
    setSnackBarPage("password");
    showSnackBar(failure);
    // The snack bar is dropped here, not set aside, so returning to "password" finds nothing to
    // restore.
    setSnackBarPage("settings");
    setSnackBarPage("password");
    expect(currentSnackBar()).toBeUndefined();
  });

  it("a snack bar raised on the new page stays", () => {
    setSnackBarPage("password");
    showSnackBar(failure);
    setSnackBarPage("profile");
    showSnackBar(success);
    expect(currentSnackBar()?.message).toBe(success.message);
  });
});
