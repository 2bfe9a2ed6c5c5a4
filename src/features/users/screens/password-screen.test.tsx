/*
 * Drives the password page as a user would, from typing into the fields to reading the snack bar,
 * with only the repositories and the router replaced. `showPage` renders it and lets the profile
 * load settle, `submit` fills the form and sends it, and `takeSnackBar` reads and dismisses the
 * message. Tests that need another answer from the server reprogram `repository` first. Dismissing
 * matters where two equal messages follow each other, since the second must be seen as a new one.
 */
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AppException, NetworkException } from "@/core/utils/errors";
import { NETWORK_FAILURE_TEXT } from "@/core/utils/screen-failure-text";
import { User } from "@/data/models/user";
import { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { AppRouterContext } from "@/navigation/router-context";
import { currentSnackBar, hideCurrentSnackBar } from "@/navigation/snack-bar-store";
import type { StackRouter } from "@/navigation/stack-router";
import { flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";

import { PasswordScreen } from "./password-screen";

captureLogPerTest();
/**
 * Only the two members given here exist; a test that makes the page use more of the router must
 * add them.
 */
const router = { canPop: () => true, pop: vi.fn() } as unknown as StackRouter;
const USER = new User({
  id: "u-1",
  email: "ann@example.test",
  fName: "Ann",
  lName: "Lee",
  registered: "",
  emailVerified: 1,
});
const NEW_PASSWORD = "Fresh-pass-9";

/**
 * Rebuilt before each test, so calls and reprogrammed answers do not carry over to the next one.
 */
let repository: {
  getProfile: ReturnType<typeof vi.fn>;
  updateProfile: ReturnType<typeof vi.fn>;
  changePassword: ReturnType<typeof vi.fn>;
};

beforeEach(() => {
  repository = {
    getProfile: vi.fn(() => Promise.resolve(USER)),
    updateProfile: vi.fn(),
    changePassword: vi.fn(() => Promise.resolve()),
  };
});
afterEach(cleanup);

async function showPage() {
  renderWithHosts(
    <AppRouterContext.Provider value={router}>
      <ProviderScope
        entries={[
          provideValue(UserRepository, repository as unknown as UserRepository),
          provideValue(CachedUserRepository, {
            invalidateUser: vi.fn(),
            clearCache: vi.fn(),
          } as unknown as CachedUserRepository),
        ]}
      >
        <PasswordScreen />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  // Lets the profile load settle inside `act`, so tests start on the loaded page unless they made
  // `getProfile` fail or hang.
  await act(flushPromises);
}

/**
 * The selector limits the match to input elements, leaving out others that carry the same label.
 */
function fill(label: string, value: string) {
  fireEvent.change(screen.getByLabelText(label, { selector: "input" }), { target: { value } });
}

/**
 * The new password is fixed, so a test creates a mismatch through `confirm` alone. The button is
 * found by role because the page title has the same words.
 */
async function submit(current = "Old-pass-1", confirm = NEW_PASSWORD) {
  fill("Current Password", current);
  fill("New Password", NEW_PASSWORD);
  fill("Confirm New Password", confirm);
  fireEvent.click(screen.getByRole("button", { name: "Change Password" }));
  await act(flushPromises);
}

/** The snack bar shown now, dismissed so the next one can show. */
function takeSnackBar(): string | undefined {
  const text = currentSnackBar()?.message as string | undefined;
  if (text !== undefined) act(() => hideCurrentSnackBar());
  return text;
}

describe("PasswordScreen", () => {
  // Both cases are stopped by the form itself. The first confirms "Fresh-pass-9 " against
  // "Fresh-pass-9", which must not match, so blanks are not trimmed away.
  it.each([
    ["a confirmation with a trailing blank", "Old-pass-1", `${NEW_PASSWORD} `, "Passwords do not match"],
    ["an empty current password", "", NEW_PASSWORD, "Enter current password"],
  ])("refuses %s without sending", async (_case, current, confirm, message) => {
    await showPage();
    await submit(current, confirm);

    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.changePassword).not.toHaveBeenCalled();
  });

  it("announces each of two equal failures and keeps the texts", async () => {
    repository.changePassword.mockRejectedValue(new AppException("Current password is incorrect"));
    await showPage();
    await submit();
    expect(takeSnackBar()).toBe("Failed to change password: Current password is incorrect");
    // Clicked again without filling the fields: the second attempt works only because a failure
    // leaves the typed texts in place.
    fireEvent.click(screen.getByRole("button", { name: "Change Password" }));
    await act(flushPromises);

    expect(takeSnackBar()).toBe("Failed to change password: Current password is incorrect");
    expect(screen.getByLabelText("New Password", { selector: "input" })).toHaveValue(NEW_PASSWORD);
  });

  it("clears the fields after a success and announces a second success again", async () => {
    await showPage();
    await submit();
    expect(takeSnackBar()).toBe("Password changed successfully!");
    expect(screen.getByLabelText("Current Password", { selector: "input" })).toHaveValue("");

    // The fields were cleared, so `submit` fills them again. The second announcement relies on the
    // bloc dropping the success flag while the new change runs.
    await submit();
    expect(takeSnackBar()).toBe("Password changed successfully!");
    expect(repository.changePassword).toHaveBeenNthCalledWith(2, "Old-pass-1", NEW_PASSWORD);
  });

  it("offers Retry after a failed profile load and then changes the password", async () => {
    // Only the first load fails; Retry then gets the default answer with the user.
    repository.getProfile.mockRejectedValueOnce(new NetworkException("Failed to fetch"));
    await showPage();
    // The leading "Error: " is added by the page; the rest is the bloc's own message.
    expect(takeSnackBar()).toBe(`Error: Failed to load profile: ${NETWORK_FAILURE_TEXT}`);

    fireEvent.click(screen.getByRole("button", { name: "Retry" }));
    await act(flushPromises);
    expect(screen.getByRole("heading", { name: "Change Password" })).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Retry" })).toBeNull();
    await submit();
    expect(takeSnackBar()).toBe("Password changed successfully!");
  });

  it("refuses a change before the profile has loaded, and only once for a repeat", async () => {
    // The load never settles, so the page stays on "Loading..." with its form already usable.
    repository.getProfile.mockReturnValue(new Promise(() => {}));
    await showPage();
    expect(screen.getByRole("heading", { name: "Loading..." })).toBeInTheDocument();
    await submit();

    expect(screen.getByRole("heading", { name: "Error" })).toBeInTheDocument();
    expect(takeSnackBar()).toBe("Error: Profile not loaded, cannot change password.");
    fireEvent.click(screen.getByRole("button", { name: "Change Password" }));
    await act(flushPromises);
    // The repeat leads to the same error with no different state in between, so nothing new is
    // announced. This differs from a refused password, where the running change separates two
    // equal failures.
    expect(takeSnackBar()).toBeUndefined();
  });
});
