import { Bloc, type Emitter } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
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

/** The fields in the order they are sent; the account e-mail always last. */
const PROFILE_FIELDS: readonly [keyof ProfileChanges, ProfileItem, (user: User) => string | undefined][] = [
  ["firstName", "f_name", (user) => user.fName],
  ["lastName", "l_name", (user) => user.lName],
  ["contactEmail", "contact_email", (user) => user.contactEmail],
  ["contactPhone", "contact_phone", (user) => user.contactPhone],
  ["email", "email", (user) => user.email],
];

/** The changes to send: given values that differ from the user's. */
function changedItems(changes: ProfileChanges, user: User): [ProfileItem, string][] {
  const items: [ProfileItem, string][] = [];
  for (const [field, item, current] of PROFILE_FIELDS) {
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

  private async onLoad(emit: Emit): Promise<void> {
    emit(new UserProfileLoading());
    try {
      emit(new UserProfileLoaded(await this.userRepository.getProfile()));
    } catch (error) {
      emit(new UserProfileError(`Failed to load profile: ${errorText(error)}`));
    }
  }

  private async onUpdate(event: UpdateUserProfile, emit: Emit): Promise<void> {
    const snapshot = this.state;
    if (!(snapshot instanceof UserProfileLoaded)) {
      emit(new UserProfileError("Profile not loaded, cannot update."));
      return;
    }
    emit(snapshot.copyWith(true));
    const items = changedItems(event, snapshot.user);
    try {
      for (const [item, value] of items) await this.sendItem(item, value, event.currentPassword);
    } catch (error) {
      emit(new UserProfileError(`Failed to update profile: ${errorText(error)}`));
      emit(snapshot.copyWith(false));
      return;
    }
    if (items.length === 0) {
      emit(snapshot.copyWith(false));
      return;
    }
    this.cachedUserRepository.invalidateUser(snapshot.user.id);
    logLine(`UserProfileBloc: Invalidated user cache for ${snapshot.user.id}`);
    this.add(new LoadUserProfile());
    emit(new UserProfileUpdateSuccess());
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
    emit(new UserProfileLoaded(user, true));
    try {
      await this.userRepository.changePassword(event.currentPassword, event.newPassword);
      emit(new UserProfileLoaded(user, false, undefined, true));
    } catch (error) {
      const reason = errorText(error).replaceAll("Exception: ", "");
      emit(new UserProfileLoaded(user, false, `Failed to change password: ${reason}`, false));
    }
  }

  private async onReset(emit: Emit): Promise<void> {
    logLine("[UserProfileBloc] Resetting all user profile data for logout...");
    await this.cachedUserRepository.clearCache();
    emit(new UserProfileInitial());
    logLine("[UserProfileBloc] User profile data reset complete");
  }
}
