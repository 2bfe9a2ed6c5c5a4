import { Fieldless, ValueObject } from "@/core/bloc";

export abstract class UserProfileEvent extends ValueObject {}

export class LoadUserProfile extends Fieldless(UserProfileEvent) {}

/** The profile fields to change; an absent field stays as it is. */
export interface ProfileChanges {
  firstName?: string;
  lastName?: string;
  email?: string;
  contactEmail?: string;
  contactPhone?: string;
}

/** `currentPassword` goes only with a change of the account e-mail; it is never trimmed, logged or kept. */
export class UpdateUserProfile extends UserProfileEvent {
  readonly firstName: string | undefined;
  readonly lastName: string | undefined;
  readonly email: string | undefined;
  readonly contactEmail: string | undefined;
  readonly contactPhone: string | undefined;

  constructor(
    changes: ProfileChanges,
    readonly currentPassword?: string,
  ) {
    super();
    this.firstName = changes.firstName;
    this.lastName = changes.lastName;
    this.email = changes.email;
    this.contactEmail = changes.contactEmail;
    this.contactPhone = changes.contactPhone;
  }

  props() {
    return [
      this.firstName,
      this.lastName,
      this.email,
      this.contactEmail,
      this.contactPhone,
      this.currentPassword,
    ];
  }
}

/** The passwords exactly as typed; never trimmed, logged or kept. */
export class ChangeUserPassword extends UserProfileEvent {
  constructor(
    readonly currentPassword: string,
    readonly newPassword: string,
  ) {
    super();
  }

  props() {
    return [this.currentPassword, this.newPassword];
  }
}

/** No component sends it. */
export class ResetUserProfile extends Fieldless(UserProfileEvent) {}
