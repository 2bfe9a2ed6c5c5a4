/*
 * Drives the whole profile edit page through its rendered fields and buttons, with a mocked
 * repository under the real form and bloc, and checks what is sent, announced and left on screen.
 * A test first calls showPage, which renders the page and finishes the first load; tests that save
 * then edit fields, press the button and flush the pending promises. Mock answers set before
 * showPage shape that first load, while answers set after it shape the save and the reload. The
 * repository mock and the snack bar list are shared variables renewed before every test.
 */
import { act, cleanup, fireEvent, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { ProviderScope, provideValue } from "@/core/bloc";
import { AppException } from "@/core/utils/errors";
import { User } from "@/data/models/user";
import { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AppRouterContext } from "@/navigation/router-context";
import { currentSnackBar, hideCurrentSnackBar } from "@/navigation/snack-bar-store";
import type { StackRouter } from "@/navigation/stack-router";
import { flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";
import { renderWithHosts } from "@/test/render-with-hosts";

import { UserEditScreen } from "./user-edit-screen";

captureLogPerTest();
const router = { canPop: () => true, pop: vi.fn(), go: vi.fn() } as unknown as StackRouter;

/**
 * Builds the server's answer for a load. The empty join time is what makes the page show "Joined:
 * Unknown", and the zero leaves the account e-mail unmarked unless a test passes 1.
 */
function user(lName: string, contactPhone?: string, emailVerified = 0): User {
  return new User({
    id: "u-1",
    email: "ann@example.test",
    fName: "Ann",
    lName,
    contactPhone,
    registered: "",
    emailVerified,
  });
}

/**
 * Reassigned before every test, so showPage must run after beforeEach to hand the current mocks to
 * the page.
 */
let repository: {
  getProfile: ReturnType<typeof vi.fn>;
  updateProfile: ReturnType<typeof vi.fn>;
  changePassword: ReturnType<typeof vi.fn>;
};
const snackBars: string[] = [];

beforeEach(() => {
  // Emptied in place because takeSnackBars keeps adding to this one array and returns it;
  // leftovers would show up in the next test's expectation.
  snackBars.length = 0;
  // New mocks start with no recorded calls, so call counts cover one test only.
  repository = {
    getProfile: vi.fn(() => Promise.resolve(user("Lee", "+15550001111"))),
    updateProfile: vi.fn(() => Promise.resolve()),
    changePassword: vi.fn(),
  };
});
afterEach(cleanup);

async function showPage() {
  renderWithHosts(
    <AppRouterContext.Provider value={router}>
      <ProviderScope
        entries={[
          provideValue(UserRepository, repository as unknown as UserRepository),
          provideValue(CachedUserRepository, { invalidateUser: vi.fn() } as unknown as CachedUserRepository),
          provideValue(AuthBloc, {} as AuthBloc),
        ]}
      >
        <UserEditScreen />
      </ProviderScope>
    </AppRouterContext.Provider>,
  );
  // The load starts in an effect after rendering; flushing inside act lets its promise settle and
  // the loaded fields appear before a test looks for them.
  await act(flushPromises);
}

/** Every snack bar shown so far, oldest first, each dismissed so the next can show. */
function takeSnackBars(): string[] {
  // Hiding the current message lets a queued one take its place, so the loop ends once none is
  // left.
  while (currentSnackBar()) {
    snackBars.push(currentSnackBar()!.message as string);
    act(() => hideCurrentSnackBar());
  }
  return snackBars;
}

/**
 * The selector accepts input elements only, so a label match on another kind of element is
 * ignored.
 */
function field(label: string): HTMLInputElement {
  return screen.getByLabelText(label, { selector: "input" });
}

/**
 * Looks the dialog up on each call and throws when it is not open, so calling it also checks that
 * the dialog is showing.
 */
function passwordDialog() {
  return within(screen.getByRole("dialog", { name: "Confirm Your Password" }));
}

/**
 * Changes the name along with the e-mail, so a test can tell whether cancelling holds back both
 * and whether the password goes with the e-mail alone.
 */
async function changeEmailAndSave(email: string) {
  fireEvent.change(field("First Name"), { target: { value: "Anna" } });
  fireEvent.change(field("Account Email"), { target: { value: email } });
  await save();
}

/**
 * The flush after the click carries the page through the save and the reload that follows, or up
 * to the open password dialog.
 */
async function save() {
  fireEvent.click(screen.getByRole("button", { name: "Save Changes" }));
  await act(flushPromises);
}

describe("UserEditScreen", () => {
  it("shows the account and sends nothing when only blanks were added", async () => {
    await showPage();
    expect(screen.getByRole("heading", { name: "Ann's Profile" })).toBeInTheDocument();
    expect(screen.getByText("Joined: Unknown")).toBeInTheDocument();
    expect(screen.queryByRole("img", { name: "Verified" })).toBeNull();

    // The typed text differs from "Lee" and passes validation, but trimming makes it equal to the
    // starting value, so the set of changes is empty and no call is made.
    fireEvent.change(field("Last Name"), { target: { value: "Lee  " } });
    await save();

    expect(takeSnackBars()).toEqual(["No changes to save."]);
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  it("marks a verified account e-mail", async () => {
    // Must come before showPage, since the mark depends on the profile from the first load.
    repository.getProfile.mockResolvedValue(user("Lee", undefined, 1));
    await showPage();

    expect(screen.getByRole("img", { name: "Verified" })).toBeInTheDocument();
  });

  // Names are validated as typed, so the leading blank in " Ann" is enough to refuse it. A single
  // failing field stops the whole save.
  it.each([
    ["Contact Phone (Optional)", "12ab", "Invalid phone number"],
    ["First Name", " Ann", "Invalid name"],
    ["Account Email", "ann@", "Invalid email format"],
    ["Account Email", "desk@acme.test,", "Invalid email format"],
    ["Contact Email (Optional)", "desk@acme.test,", "Invalid email format"],
    ["First Name", "Al1ce", "Invalid name"],
  ])("refuses %s %j with %s", async (label, value, message) => {
    await showPage();
    fireEvent.change(field(label), { target: { value } });
    await save();

    expect(screen.getByText(message)).toBeInTheDocument();
    expect(repository.updateProfile).not.toHaveBeenCalled();
  });

  it("saves a cleared phone, announces the success and shows the reloaded profile", async () => {
    await showPage();
    // Set after the first load, so the form starts with a phone number and clearing it counts as a
    // change; the reload then returns a profile without one.
    repository.getProfile.mockResolvedValue(user("Lee"));
    fireEvent.change(field("Contact Phone (Optional)"), { target: { value: "" } });
    await save();

    // A cleared field is sent as an empty text, not left out.
    expect(repository.updateProfile.mock.calls).toEqual([["contact_phone", ""]]);
    expect(takeSnackBars()).toEqual(["Profile updated successfully!"]);
    expect(field("Contact Phone (Optional)")).toHaveValue("");
  });

  it("keeps the typed values after a failed save and says why", async () => {
    await showPage();
    repository.updateProfile.mockRejectedValue(new AppException("Taken"));
    fireEvent.change(field("Last Name"), { target: { value: "Smith" } });
    await save();

    expect(takeSnackBars()).toEqual(["Failed to update profile: Taken"]);
    expect(field("Last Name")).toHaveValue("Smith");
    // The fields are disabled while an update runs, so this shows that the failure ended the
    // update.
    expect(field("Last Name")).toBeEnabled();
  });

  it("after a save that failed part-way shows what the server holds and keeps what was typed", async () => {
    await showPage();
    // The last name is accepted and the phone refused, which leaves the server with half of the
    // changes.
    repository.updateProfile
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(new AppException("Invalid phone"));
    // The reload after the failure returns the new last name with the old phone, matching that
    // half-done save.
    repository.getProfile.mockResolvedValue(user("Smith", "+15550001111"));
    fireEvent.change(field("Last Name"), { target: { value: "Smith" } });
    fireEvent.change(field("Contact Phone (Optional)"), { target: { value: "+15550002222" } });
    await save();

    expect(takeSnackBars()).toEqual(["Failed to update profile: Invalid phone"]);
    expect(screen.getByText("Ann Smith")).toBeInTheDocument();
    expect(field("Contact Phone (Optional)")).toHaveValue("+15550002222");
    // "Smith" is now the form's starting value as well, so the second save has only the phone to
    // send.
    fireEvent.change(field("Contact Phone (Optional)"), { target: { value: "+15550003333" } });
    repository.updateProfile.mockResolvedValue(undefined);
    await save();
    expect(repository.updateProfile).toHaveBeenLastCalledWith("contact_phone", "+15550003333");
    // Two calls from the first save and one from the second; a fourth would mean the last name was
    // sent again.
    expect(repository.updateProfile).toHaveBeenCalledTimes(3);
  });

  // The dismissals are functions because the dialog does not exist yet when this table is built.
  it.each([
    ["Cancel", () => fireEvent.click(passwordDialog().getByRole("button", { name: "Cancel" }))],
    ["Escape", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("asks for the password before a new e-mail and saves nothing on %s", async (_how, dismiss) => {
    await showPage();
    await changeEmailAndSave("ann.new@example.test");
    expect(repository.updateProfile).not.toHaveBeenCalled();

    // Dismissing settles the promise the save is waiting on, so the flush has to happen before
    // checking that nothing was sent.
    await act(async () => {
      dismiss();
      await flushPromises();
    });

    expect(screen.queryByRole("dialog")).toBeNull();
    expect(repository.updateProfile).not.toHaveBeenCalled();
    expect(takeSnackBars()).toEqual([]);
    expect(field("Account Email")).toHaveValue("ann.new@example.test");
  });

  it("sends the confirmed password, untrimmed, with the e-mail change only", async () => {
    await showPage();
    await changeEmailAndSave("ann.new@example.test");
    const dialog = passwordDialog();
    const password = dialog.getByLabelText("Current Password", { selector: "input" });
    expect(password).toHaveAttribute("type", "password");

    // Confirming with an empty field keeps the dialog open and shows a message instead of handing
    // on an empty password.
    fireEvent.click(dialog.getByRole("button", { name: "Confirm" }));
    expect(dialog.getByText("Enter current password")).toBeInTheDocument();
    fireEvent.click(dialog.getByRole("button", { name: "Show current password" }));
    expect(password).toHaveAttribute("type", "text");
    fireEvent.change(password, { target: { value: " Secret pass1 " } });
    await act(async () => {
      fireEvent.click(dialog.getByRole("button", { name: "Confirm" }));
      await flushPromises();
    });

    expect(screen.queryByRole("dialog")).toBeNull();
    // The e-mail goes first and carries the password with its blanks intact; the name call has no
    // third argument.
    expect(repository.updateProfile.mock.calls).toStrictEqual([
      ["email", "ann.new@example.test", " Secret pass1 "],
      ["f_name", "Anna"],
    ]);
    expect(takeSnackBars()).toEqual(["Profile updated successfully!"]);
  });

  it("shows a refused password the way other failures show", async () => {
    await showPage();
    // The dialog cannot tell that the password is wrong: it closes with the text, and the refusal
    // arrives from the update call.
    repository.updateProfile.mockRejectedValue(new AppException("Current password is incorrect"));
    fireEvent.change(field("Account Email"), { target: { value: "ann.new@example.test" } });
    await save();
    fireEvent.change(passwordDialog().getByLabelText("Current Password", { selector: "input" }), {
      target: { value: "Wrong-pass1" },
    });
    // Enter in the password field takes the same path as the Confirm button.
    await act(async () => {
      fireEvent.keyDown(passwordDialog().getByLabelText("Current Password", { selector: "input" }), {
        key: "Enter",
      });
      await flushPromises();
    });

    expect(takeSnackBars()).toEqual(["Failed to update profile: Current password is incorrect"]);
    // Only the e-mail was edited, so a single call also shows that the refused change is not tried
    // again.
    expect(repository.updateProfile).toHaveBeenCalledTimes(1);
    expect(field("Account Email")).toHaveValue("ann.new@example.test");
  });
});
