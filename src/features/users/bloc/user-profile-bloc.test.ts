/*
 * Runs the real `UserProfileBloc` against mocked repositories and checks what it sends, which
 * states it passes through and what it logs. Tests start from `loadedBloc`, which completes one
 * load before it records states, then add events and let pending promises settle before asserting.
 * The order of the recorded states matters as much as the last one, since the screens react to
 * states in between. Mocks are reprogrammed only after that first load, so a rejecting
 * `getProfile` hits a later load and not the set-up.
 */
import { describe, expect, it, vi } from "vitest";

import { AppException, NetworkException } from "@/core/utils/errors";
import { NETWORK_FAILURE_TEXT } from "@/core/utils/screen-failure-text";
import { User } from "@/data/models/user";
import type { ProfileItem } from "@/data/repositories/user-repository";
import { flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";

import { UserProfileBloc } from "./user-profile-bloc";
import { ChangeUserPassword, LoadUserProfile, UpdateUserProfile } from "./user-profile-events";
import {
  UserProfileError,
  UserProfileLoaded,
  UserProfileLoading,
  type UserProfileState,
  UserProfileUpdateSuccess,
} from "./user-profile-states";

/**
 * Read both for entries that must be logged and for passwords that must not appear.
 */
const lines = captureLogPerTest();

/**
 * Without an override `contactPhone` is undefined, not "", and so an empty phone in an update
 * counts as a change.
 */
function user(changes: Partial<{ fName: string; contactPhone: string }> = {}): User {
  return new User({
    id: "u-1",
    email: "ann@example.test",
    fName: changes.fName ?? "Ann",
    lName: "Lee",
    contactPhone: changes.contactPhone,
    registered: "2025-03-05T14:07:00Z",
    emailVerified: 1,
  });
}

/**
 * `getProfile` resolves to the same `User` object on every call, so a test that needs the server
 * to hold something else must reprogram the mock.
 */
async function loadedBloc(profile = user()) {
  const calls: string[] = [];
  const userRepository = {
    getProfile: vi.fn(() => Promise.resolve(profile)),
    updateProfile: vi.fn((item: ProfileItem, value: string) => {
      // Only the item and value are recorded; the password argument has to be checked on the
      // mock's own calls.
      calls.push(`${item}=${value}`);
      return Promise.resolve();
    }),
    changePassword: vi.fn(() => Promise.resolve()),
  };
  const cachedUserRepository = { invalidateUser: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) };
  const bloc = new UserProfileBloc(userRepository, cachedUserRepository);
  bloc.add(new LoadUserProfile());
  await flushPromises();
  // Subscribing after the load has settled keeps its states out of the list, so `states[0]` is the
  // first state caused by the test's own event.
  const states: UserProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, states, userRepository, cachedUserRepository };
}

const kinds = (states: UserProfileState[]) => states.map((state) => state.constructor.name);

describe("UserProfileBloc updates", () => {
  // The last name equals the loaded "Lee" and is dropped, while the phone "" differs from
  // undefined and is sent as `contact_phone=`. That leaves three calls out of four given values,
  // in the bloc's sending order.
  it("sends only the changed fields, the account e-mail first, then invalidates and reloads", async () => {
    const { bloc, calls, states, cachedUserRepository } = await loadedBloc();
    bloc.add(
      new UpdateUserProfile({
        email: "new@example.test",
        firstName: "Anna",
        lastName: "Lee",
        contactPhone: "",
      }),
    );
    await flushPromises();

    expect(calls).toEqual(["email=new@example.test", "f_name=Anna", "contact_phone="]);
    expect(cachedUserRepository.invalidateUser).toHaveBeenCalledWith("u-1");
    expect(lines).toContain("UserProfileBloc: Invalidated user cache for u-1");
    // The bloc adds the reload event before it emits the success, yet the success must be seen
    // first and `UserProfileLoading` after it.
    expect(kinds(states)).toEqual([
      "UserProfileLoaded",
      "UserProfileUpdateSuccess",
      "UserProfileLoading",
      "UserProfileLoaded",
    ]);
    expect((states[0] as UserProfileLoaded).isUpdating).toBe(true);
    expect((states[1] as UserProfileUpdateSuccess).message).toBe("Profile updated successfully!");
  });

  // The blanks around and inside the password show that it is passed on untrimmed. In the second
  // case the e-mail equals the loaded one, so neither the e-mail nor the password is sent.
  it.each([
    [
      "with a new e-mail",
      { firstName: "Anna", email: "new@example.test", contactPhone: "" },
      [
        ["email", "new@example.test", " Pass word1 "],
        ["f_name", "Anna"],
        ["contact_phone", ""],
      ],
    ],
    ["with the e-mail unchanged", { firstName: "Anna", email: "ann@example.test" }, [["f_name", "Anna"]]],
  ])("sends the current password with the e-mail update only, %s", async (_case, changes, expected) => {
    const { bloc, userRepository } = await loadedBloc();
    bloc.add(new UpdateUserProfile(changes, " Pass word1 "));
    await flushPromises();

    // Compares whole argument lists: the other fields must be sent with two arguments, not with an
    // undefined third.
    expect(userRepository.updateProfile.mock.calls).toStrictEqual(expected);
    expect(bloc.state).toBeInstanceOf(UserProfileLoaded);
    expect(lines.join("\n")).not.toContain("Pass word1");
  });

  // The two states are the start of the update (`isUpdating` true) and its end (false). No success
  // message and no reload follow.
  it("sends nothing and only ends the update when every value is unchanged", async () => {
    const { bloc, userRepository, states } = await loadedBloc();
    const before = bloc.state as UserProfileLoaded;
    bloc.add(new UpdateUserProfile({ firstName: "Ann", email: "ann@example.test" }));
    await flushPromises();

    expect(userRepository.updateProfile).not.toHaveBeenCalled();
    expect(kinds(states)).toEqual(["UserProfileLoaded", "UserProfileLoaded"]);
    expect(bloc.state).toEqual(before);
  });

  it("stops at the first failed field, says why and shows what the server holds now", async () => {
    const { bloc, calls, userRepository, cachedUserRepository, states } = await loadedBloc();
    // The first field is saved and the second rejected. The rejecting mock records nothing in
    // `calls`, which is why `calls` holds one entry while the mock counts two.
    userRepository.updateProfile.mockImplementationOnce((item, value) => {
      calls.push(`${item}=${value}`);
      return Promise.resolve();
    });
    userRepository.updateProfile.mockImplementationOnce(() =>
      Promise.reject(new AppException("Invalid phone")),
    );
    // Stands for the server after the partial save: the first name is already new, the phone is
    // not.
    const saved = user({ fName: "Anna" });
    userRepository.getProfile.mockResolvedValue(saved);
    bloc.add(new UpdateUserProfile({ firstName: "Anna", contactPhone: "12ab" }));
    await flushPromises();

    expect(calls).toEqual(["f_name=Anna"]);
    expect(userRepository.updateProfile).toHaveBeenCalledTimes(2);
    // The first state, the running update, is skipped. The error comes before the reloaded
    // profile, so the bloc ends in a state the user can edit again.
    expect(states.slice(1)).toEqual([
      new UserProfileError("Failed to update profile: Invalid phone"),
      new UserProfileLoaded(saved),
    ]);
    expect((bloc.state as UserProfileLoaded).user).toBe(saved);
    expect(cachedUserRepository.invalidateUser).toHaveBeenCalledWith("u-1");
  });

  // The e-mail goes first, so its refusal leaves the first name unsent even though it was also
  // changed.
  it("sends nothing else when the server refuses the current password with the new e-mail", async () => {
    const { bloc, userRepository, cachedUserRepository, states } = await loadedBloc();
    userRepository.updateProfile.mockRejectedValueOnce(new AppException("Current password is incorrect"));
    bloc.add(new UpdateUserProfile({ firstName: "Anna", email: "new@example.test" }, "Wrong-pass1"));
    await flushPromises();

    expect(userRepository.updateProfile.mock.calls).toStrictEqual([
      ["email", "new@example.test", "Wrong-pass1"],
    ]);
    expect(kinds(states.slice(1))).toEqual(["UserProfileError", "UserProfileLoaded"]);
    expect(states[1]).toEqual(
      new UserProfileError("Failed to update profile: Current password is incorrect"),
    );
    expect((bloc.state as UserProfileLoaded).user.fName).toBe("Ann");
    // No field was saved, so the cached user is still right and must stay.
    expect(cachedUserRepository.invalidateUser).not.toHaveBeenCalled();
  });

  // Both the save and the reload fail, so the bloc falls back to the profile it held before, with
  // `isUpdating` false again.
  it("keeps the shown profile when the reload after a failed save fails too", async () => {
    const { bloc, userRepository } = await loadedBloc();
    const before = bloc.state as UserProfileLoaded;
    userRepository.updateProfile.mockRejectedValueOnce(new AppException("Taken"));
    userRepository.getProfile.mockRejectedValue(new NetworkException("Failed to fetch"));
    bloc.add(new UpdateUserProfile({ firstName: "Anna" }));
    await flushPromises();

    expect(bloc.state).toEqual(before);
  });
});

describe("UserProfileBloc password changes", () => {
  // The leading and trailing blanks belong to the passwords; trimming them would send different
  // ones.
  it("passes the passwords untouched and marks the success", async () => {
    const { bloc, userRepository } = await loadedBloc();
    bloc.add(new ChangeUserPassword(" Old pass1 ", "New-pass-1 "));
    await flushPromises();

    expect(userRepository.changePassword).toHaveBeenCalledWith(" Old pass1 ", "New-pass-1 ");
    expect(bloc.state).toMatchObject({ isUpdating: false, passwordChangeSuccess: true });
    expect(lines.join("\n")).not.toContain("Old pass1");
  });

  // Three changes are made: one succeeds, then two fail with the same message.
  it("strips every Exception: from the failure and shows an equal failure afresh each time", async () => {
    const { bloc, userRepository, states } = await loadedBloc();
    bloc.add(new ChangeUserPassword("a", "b"));
    await flushPromises();
    userRepository.changePassword.mockRejectedValue(
      new AppException("Exception: Current password is incorrect"),
    );
    bloc.add(new ChangeUserPassword("a", "b"));
    await flushPromises();
    bloc.add(new ChangeUserPassword("a", "b"));
    await flushPromises();

    const failures = states
      .filter((state): state is UserProfileLoaded => state instanceof UserProfileLoaded)
      .map((state) => state.passwordChangeError);
    const message = "Failed to change password: Current password is incorrect";
    // Each change gives two loaded states, one while it runs and one with its outcome. The
    // undefined between the two messages is what lets a listener notice the second, equal failure.
    expect(failures).toEqual([undefined, undefined, undefined, message, undefined, message]);
    expect(bloc.state).toMatchObject({ passwordChangeSuccess: false, isUpdating: false });
  });

  it.each([
    ["an update", new UpdateUserProfile({ firstName: "Zed" }), "Profile not loaded, cannot update."],
    ["a password change", new ChangeUserPassword("a", "b"), "Profile not loaded, cannot change password."],
  ])("refuses %s while the profile is not loaded", async (_what, event, message) => {
    const { bloc, userRepository } = await loadedBloc();
    // A promise that never settles holds the bloc in `UserProfileLoading`, so the next event finds
    // no loaded profile. The refusal must arrive although that load is still pending.
    userRepository.getProfile.mockReturnValue(new Promise(() => {}));
    bloc.add(new LoadUserProfile());
    await flushPromises();
    expect(bloc.state).toBeInstanceOf(UserProfileLoading);
    bloc.add(event);
    await flushPromises();

    expect(bloc.state).toEqual(new UserProfileError(message));
    expect(userRepository.updateProfile).not.toHaveBeenCalled();
    expect(userRepository.changePassword).not.toHaveBeenCalled();
  });

  // An `AppException` keeps its own message, while a network failure is replaced by the fixed
  // text, so "Failed to fetch" never reaches the user.
  it.each([
    [new AppException("Server down"), "Failed to load profile: Server down"],
    [new NetworkException("Failed to fetch"), `Failed to load profile: ${NETWORK_FAILURE_TEXT}`],
  ])("reports a failed load (%s) in words a user reads", async (error, message) => {
    const { bloc, userRepository } = await loadedBloc();
    userRepository.getProfile.mockRejectedValue(error);
    bloc.add(new LoadUserProfile());
    await flushPromises();

    expect(bloc.state).toEqual(new UserProfileError(message));
  });
});
