/*
 * Defines the states the profile bloc emits, compared by the values that `props` returns. Only
 * `UserProfileLoaded` carries a user, and it also holds the progress of an update and the outcome
 * of a password change, so the screens can keep showing the profile meanwhile.
 */
import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { User } from "@/data/models/user";

export abstract class UserProfileState extends ValueObject {}

export class UserProfileInitial extends Fieldless(UserProfileState) {}

export class UserProfileLoading extends Fieldless(UserProfileState) {}

export interface PasswordOutcome {
  passwordChangeError?: string | undefined;
  passwordChangeSuccess?: boolean;
}

/** Users compare by identity, so every completed load is a new state. */
export class UserProfileLoaded extends UserProfileState {
  constructor(
    readonly user: User,
    readonly isUpdating: boolean = false,
    readonly passwordChangeError: string | undefined = undefined,
    readonly passwordChangeSuccess: boolean = false,
  ) {
    super();
  }

  /** The same user; the password fields change only where a value is given. */
  copyWith(isUpdating: boolean, outcome: PasswordOutcome = {}): UserProfileLoaded {
    // An explicit `passwordChangeError: undefined` clears the error, while leaving the key out
    // keeps it. For the success flag, undefined keeps the old value and false replaces it.
    return new UserProfileLoaded(
      this.user,
      isUpdating,
      "passwordChangeError" in outcome ? outcome.passwordChangeError : this.passwordChangeError,
      outcome.passwordChangeSuccess ?? this.passwordChangeSuccess,
    );
  }

  props() {
    return [identity(this.user), this.isUpdating, this.passwordChangeError, this.passwordChangeSuccess];
  }
}

export class UserProfileError extends UserProfileState {
  constructor(readonly message: string) {
    super();
  }

  /**
   * Two errors with the same message are equal.
   */
  props() {
    return [this.message];
  }
}

export const PROFILE_UPDATED_TEXT = "Profile updated successfully!";

/**
 * Carries no user, so a screen has no profile to draw from it until the reload brings one.
 */
export class UserProfileUpdateSuccess extends UserProfileState {
  readonly message = PROFILE_UPDATED_TEXT;

  props() {
    return [this.message];
  }
}
