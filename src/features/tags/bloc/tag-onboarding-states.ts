/*
 * Describes the steps of the onboarding form as immutable values, from loading the organizations
 * through creating the tag to success or an error. The form state and the creating state both
 * carry the organizations and the selection, which lets a failed creation lead back to the same
 * form.
 */
import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { Org } from "@/data/models/org";

export abstract class TagOnboardingState extends Fieldless(ValueObject) {}

export class TagOnboardingInitial extends TagOnboardingState {}

export class TagOnboardingLoadingOrgs extends TagOnboardingState {}

export class TagOnboardingOrgsLoaded extends TagOnboardingState {
  constructor(
    readonly organizations: readonly Org[],
    readonly selectedOrganization?: Org,
    /** A hint or error shown in the form. */
    readonly message?: string,
  ) {
    super();
  }

  /** The same organizations and selection with another message. */
  copyWith(changes: { message?: string }): TagOnboardingOrgsLoaded {
    // An undefined message keeps the old one, so this method can replace a text but not remove it.
    return new TagOnboardingOrgsLoaded(
      this.organizations,
      this.selectedOrganization,
      changes.message ?? this.message,
    );
  }

  override props(): readonly unknown[] {
    return [this.organizations, this.selectedOrganization, this.message, identity(this.organizations)];
  }
}

/**
 * Holds no message: a text shown in the form before is gone once the creation starts, and a
 * failure brings its own.
 */
export class TagOnboardingCreatingTag extends TagOnboardingState {
  constructor(
    readonly organizations: readonly Org[],
    readonly selectedOrganization?: Org,
  ) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.organizations, this.selectedOrganization];
  }
}

export class TagOnboardingSuccess extends TagOnboardingState {
  constructor(readonly serial: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.serial];
  }
}

/**
 * Carries only the text. Where a form can be restored, a form state with the same text follows it.
 */
export class TagOnboardingError extends TagOnboardingState {
  constructor(readonly message: string) {
    super();
  }

  override props(): readonly unknown[] {
    return [this.message];
  }
}
