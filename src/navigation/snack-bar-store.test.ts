import { afterEach, describe, expect, it } from "vitest";

import { AppColors } from "@/shared/theme/app-colors";

import { clearSnackBars, currentSnackBar, hideCurrentSnackBar, showSnackBar } from "./snack-bar-store";

const success = { message: "Password reset email sent successfully!", backgroundColor: AppColors.primary };
const failure = { message: "Unable to send reset email", backgroundColor: AppColors.error };
const notice = { message: "Saving image..." };

afterEach(() => clearSnackBars());

function shownThenAfterHide(): [unknown, unknown] {
  const first = currentSnackBar()?.message;
  hideCurrentSnackBar();
  return [first, currentSnackBar()?.message];
}

describe("showSnackBar", () => {
  it.each([
    {
      name: "a failure replaces a shown success at once",
      first: success,
      second: failure,
      order: [failure.message, undefined],
    },
    {
      name: "a success waits behind a shown failure",
      first: failure,
      second: success,
      order: [failure.message, success.message],
    },
    {
      name: "a failure waits behind a shown notice",
      first: notice,
      second: failure,
      order: [notice.message, failure.message],
    },
    {
      name: "a notice waits behind a shown success",
      first: success,
      second: notice,
      order: [success.message, notice.message],
    },
  ])("$name", ({ first, second, order }) => {
    showSnackBar(first);
    showSnackBar(second);
    expect(shownThenAfterHide()).toEqual(order);
  });

  it("keeps what was queued behind the success a failure replaced", () => {
    showSnackBar(success);
    showSnackBar(notice);
    showSnackBar(failure);
    expect(shownThenAfterHide()).toEqual([failure.message, notice.message]);
  });
});
