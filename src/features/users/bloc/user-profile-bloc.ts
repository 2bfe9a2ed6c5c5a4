/*
 * Turns profile events into repository calls and emits the states the profile and password screens
 * draw. Updates and password changes need a loaded profile: each takes the current state as a
 * snapshot and is refused with an error when that is not `UserProfileLoaded`. An update sends its
 * changed fields one by one, then drops the cached user and queues a reload; a failed one emits
 * the error followed by a profile to go on with. A password change keeps the loaded user
 * throughout and reports its outcome inside the loaded state.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { screenFailureText } from "@/core/utils/screen-failure-text";
import type { User } from "@/data/models/user";
import type { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import type { ProfileItem, UserRepository } from "@/data/repositories/user-repository";

import {
  ChangeUserPassword,
  LoadUserProfile,
  type ProfileChanges,
  ResetUserProfile,
  UpdateUserProfile,
  type UserProfileEvent,
} from "./user-profile-events";
import {
  UserProfileError,
  UserProfileInitial,
  UserProfileLoaded,
  UserProfileLoading,
  type UserProfileState,
  UserProfileUpdateSuccess,
} from "./user-profile-states";

type Emit = Emitter<UserProfileState>;

/**
 * The fields in the order they are sent. The account e-mail goes first: the server checks the
 * current password with it, so a wrong password stops the save before any other field is sent.
 */
const PROFILE_FIELDS: readonly [keyof ProfileChanges, ProfileItem, (user: User) => string | undefined][] = [
  ["email", "email", (user) => user.email],
  ["firstName", "f_name", (user) => user.fName],
  ["lastName", "l_name", (user) => user.lName],
  ["contactEmail", "contact_email", (user) => user.contactEmail],
  ["contactPhone", "contact_phone", (user) => user.contactPhone],
];

/** The changes to send: given values that differ from the user's. */
function changedItems(changes: ProfileChanges, user: User): [ProfileItem, string][] {
  const items: [ProfileItem, string][] = [];
  for (const [field, item, current] of PROFILE_FIELDS) {
    // Undefined means the field was not given, whereas "" is a real value that clears it. With no
    // phone on the user, "" differs from undefined and is sent; with a stored "", it is skipped.
    const value = changes[field];
    if (value !== undefined && value !== current(user)) items.push([item, value]);
  }
  return items;
}

/** The signed-in user's own profile: loads it, applies edits one field at a time, changes the password. */
export class UserProfileBloc extends Bloc<UserProfileEvent, UserProfileState> {
  constructor(
    readonly userRepository: Pick<UserRepository, "getProfile" | "updateProfile" | "changePassword">,
    readonly cachedUserRepository: Pick<CachedUserRepository, "invalidateUser" | "clearCache">,
  ) {
    super(new UserProfileInitial());
    this.on(LoadUserProfile, (_event, emit) => this.onLoad(emit));
    this.on(UpdateUserProfile, (event, emit) => this.onUpdate(event, emit));
    this.on(ChangeUserPassword, (event, emit) => this.onChangePassword(event, emit));
    this.on(ResetUserProfile, (_event, emit) => this.onReset(emit));
  }

  /**
   * `UserProfileLoading` replaces the loaded profile at once, so updates and password changes are
   * refused until the load ends well.
   */
  private async onLoad(emit: Emit): Promise<void> {
    emit(new UserProfileLoading());
    try {
      emit(new UserProfileLoaded(await this.userRepository.getProfile()));
    } catch (error) {
      emit(new UserProfileError(`Failed to load profile: ${screenFailureText(error)}`));
    }
  }

  private async onUpdate(event: UpdateUserProfile, emit: Emit): Promise<void> {
    // Taken once, because `this.state` changes with the first emit below and may change again
    // during the awaits.
    const snapshot = this.state;
    if (!(snapshot instanceof UserProfileLoaded)) {
      emit(new UserProfileError("Profile not loaded, cannot update."));
      return;
    }
    emit(snapshot.copyWith(true));
    const items = changedItems(event, snapshot.user);
    // Counts the fields the server accepted, so a failure can tell a partial save from one that
    // changed nothing.
    let sent = 0;
    try {
      for (const [item, value] of items) {
        // Awaited one at a time to keep the order: a rejection leaves the loop and the remaining
        // fields are not sent.
        await this.sendItem(item, value, event.currentPassword);
        sent += 1;
      }
    } catch (error) {
      // With two fields and the second refused, `sent` is 1 and the cached user is already out of
      // date. With the first refused it is 0 and the cache stays.
      if (sent > 0) this.contactChanged(snapshot.user.id);
      // Fetched before the error is emitted, so the error and the profile follow each other
      // without a wait between them.
      const held = await this.serverCopy(snapshot);
      emit(new UserProfileError(`Failed to update profile: ${screenFailureText(error)}`));
      emit(held);
      return;
    }
    // Nothing differed, so the update just ends: no cache to drop, no reload, no success message.
    if (items.length === 0) {
      emit(snapshot.copyWith(false));
      return;
    }
    this.contactChanged(snapshot.user.id);
    // Only queues the reload. Its `UserProfileLoading` comes after the success state emitted next.
    this.add(new LoadUserProfile());
    emit(new UserProfileUpdateSuccess());
  }

  /** After a failed save, what the server holds now (some fields may have been saved); the snapshot when it cannot tell. */
  private async serverCopy(snapshot: UserProfileLoaded): Promise<UserProfileLoaded> {
    try {
      return new UserProfileLoaded(await this.userRepository.getProfile());
    } catch (error) {
      // Logged only; the user is told about the failed save, not about this second failure.
      logLine(`UserProfileBloc: Could not reload the profile after a failed save: ${errorText(error)}`);
      return snapshot.copyWith(false);
    }
  }

  private contactChanged(userId: string): void {
    this.cachedUserRepository.invalidateUser(userId);
    logLine(`UserProfileBloc: Invalidated user cache for ${userId}`);
  }

  /** The current password goes only with the account e-mail, the one change the server asks it for. */
  private sendItem(item: ProfileItem, value: string, currentPassword: string | undefined): Promise<void> {
    if (item === "email") return this.userRepository.updateProfile(item, value, currentPassword);
    return this.userRepository.updateProfile(item, value);
  }

  private async onChangePassword(event: ChangeUserPassword, emit: Emit): Promise<void> {
    const snapshot = this.state;
    if (!(snapshot instanceof UserProfileLoaded)) {
      emit(new UserProfileError("Profile not loaded, cannot change password."));
      return;
    }
    const user = snapshot.user;
    // Built anew rather than with `copyWith`, which would carry over the last outcome. Clearing it
    // here makes a repeated equal error or success show up as a change.
    emit(new UserProfileLoaded(user, true));
    try {
      await this.userRepository.changePassword(event.currentPassword, event.newPassword);
      emit(new UserProfileLoaded(user, false, undefined, true));
    } catch (error) {
      // The user stays loaded after a failure, so another attempt needs no reload.
      emit(
        new UserProfileLoaded(user, false, `Failed to change password: ${screenFailureText(error)}`, false),
      );
    }
  }

  private async onReset(emit: Emit): Promise<void> {
    logLine("[UserProfileBloc] Resetting all user profile data for logout...");
    // Awaited first, so the initial state appears only once the cache has been cleared.
    await this.cachedUserRepository.clearCache();
    emit(new UserProfileInitial());
    logLine("[UserProfileBloc] User profile data reset complete");
  }
}
