import { describe, expect, it, vi } from "vitest";

import { AppException } from "@/core/utils/errors";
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

const lines = captureLogPerTest();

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

async function loadedBloc(profile = user()) {
  const calls: string[] = [];
  const userRepository = {
    getProfile: vi.fn(() => Promise.resolve(profile)),
    updateProfile: vi.fn((item: ProfileItem, value: string) => {
      calls.push(`${item}=${value}`);
      return Promise.resolve();
    }),
    changePassword: vi.fn(() => Promise.resolve()),
  };
  const cachedUserRepository = { invalidateUser: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) };
  const bloc = new UserProfileBloc(userRepository, cachedUserRepository);
  bloc.add(new LoadUserProfile());
  await flushPromises();
  const states: UserProfileState[] = [];
  bloc.subscribe((state) => states.push(state));
  return { bloc, calls, states, userRepository, cachedUserRepository };
}

const kinds = (states: UserProfileState[]) => states.map((state) => state.constructor.name);

describe("UserProfileBloc updates", () => {
  it("sends only the changed fields, the account e-mail last, then invalidates and reloads", async () => {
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

    expect(calls).toEqual(["f_name=Anna", "contact_phone=", "email=new@example.test"]);
    expect(cachedUserRepository.invalidateUser).toHaveBeenCalledWith("u-1");
    expect(lines).toContain("UserProfileBloc: Invalidated user cache for u-1");
    expect(kinds(states)).toEqual([
      "UserProfileLoaded",
      "UserProfileUpdateSuccess",
      "UserProfileLoading",
      "UserProfileLoaded",
    ]);
    expect((states[0] as UserProfileLoaded).isUpdating).toBe(true);
    expect((states[1] as UserProfileUpdateSuccess).message).toBe("Profile updated successfully!");
  });

  it.each([
    [
      "with a new e-mail",
      { firstName: "Anna", email: "new@example.test", contactPhone: "" },
      [
        ["f_name", "Anna"],
        ["contact_phone", ""],
        ["email", "new@example.test", " Pass word1 "],
      ],
    ],
    ["with the e-mail unchanged", { firstName: "Anna", email: "ann@example.test" }, [["f_name", "Anna"]]],
  ])("sends the current password with the e-mail update only, %s", async (_case, changes, expected) => {
    const { bloc, userRepository } = await loadedBloc();
    bloc.add(new UpdateUserProfile(changes, " Pass word1 "));
    await flushPromises();

    expect(userRepository.updateProfile.mock.calls).toStrictEqual(expected);
    expect(bloc.state).toBeInstanceOf(UserProfileLoaded);
    expect(lines.join("\n")).not.toContain("Pass word1");
  });

  it("sends nothing and only ends the update when every value is unchanged", async () => {
    const { bloc, userRepository, states } = await loadedBloc();
    const before = bloc.state as UserProfileLoaded;
    bloc.add(new UpdateUserProfile({ firstName: "Ann", email: "ann@example.test" }));
    await flushPromises();

    expect(userRepository.updateProfile).not.toHaveBeenCalled();
    expect(kinds(states)).toEqual(["UserProfileLoaded", "UserProfileLoaded"]);
    expect(bloc.state).toEqual(before);
  });

  it("stops at the first failed field, reports it whole and returns to the same user", async () => {
    const { bloc, calls, userRepository, cachedUserRepository, states } = await loadedBloc();
    const before = bloc.state as UserProfileLoaded;
    userRepository.updateProfile.mockImplementationOnce((item, value) => {
      calls.push(`${item}=${value}`);
      return Promise.resolve();
    });
    userRepository.updateProfile.mockImplementationOnce(() =>
      Promise.reject(new AppException("Invalid phone")),
    );
    bloc.add(new UpdateUserProfile({ firstName: "Anna", contactPhone: "12ab", email: "x@example.test" }));
    await flushPromises();

    expect(calls).toEqual(["f_name=Anna"]);
    expect(userRepository.updateProfile).toHaveBeenCalledTimes(2);
    expect(states.slice(1)).toEqual([
      new UserProfileError("Failed to update profile: Exception: Invalid phone"),
      before,
    ]);
    expect(cachedUserRepository.invalidateUser).not.toHaveBeenCalled();
  });
});

describe("UserProfileBloc password changes", () => {
  it("passes the passwords untouched and marks the success", async () => {
    const { bloc, userRepository } = await loadedBloc();
    bloc.add(new ChangeUserPassword(" Old pass1 ", "New-pass-1 "));
    await flushPromises();

    expect(userRepository.changePassword).toHaveBeenCalledWith(" Old pass1 ", "New-pass-1 ");
    expect(bloc.state).toMatchObject({ isUpdating: false, passwordChangeSuccess: true });
    expect(lines.join("\n")).not.toContain("Old pass1");
  });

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
    expect(failures).toEqual([undefined, undefined, undefined, message, undefined, message]);
    expect(bloc.state).toMatchObject({ passwordChangeSuccess: false, isUpdating: false });
  });

  it.each([
    ["an update", new UpdateUserProfile({ firstName: "Zed" }), "Profile not loaded, cannot update."],
    ["a password change", new ChangeUserPassword("a", "b"), "Profile not loaded, cannot change password."],
  ])("refuses %s while the profile is not loaded", async (_what, event, message) => {
    const { bloc, userRepository } = await loadedBloc();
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

  it("reports a failed load with the error's whole text", async () => {
    const { bloc, userRepository } = await loadedBloc();
    userRepository.getProfile.mockRejectedValue(new AppException("Server down"));
    bloc.add(new LoadUserProfile());
    await flushPromises();

    expect(bloc.state).toEqual(new UserProfileError("Failed to load profile: Exception: Server down"));
  });
});
