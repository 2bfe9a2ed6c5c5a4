import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { Org } from "@/data/models/org";
import type { OrgRole } from "@/data/models/org-role";
import type { UserContact } from "@/data/models/user-contact";

/** A member's contact card, or null when fetching it failed. */
export type MemberContacts = ReadonlyMap<string, UserContact | null>;

export abstract class OrgDetailState extends ValueObject {}

export class OrgDetailInitial extends Fieldless(OrgDetailState) {}

export class OrgDetailLoading extends Fieldless(OrgDetailState) {}

export class OrgDetailLoaded extends OrgDetailState {
  constructor(
    readonly org: Org,
    readonly roles: readonly OrgRole[],
    readonly contacts: MemberContacts,
    readonly currentUserId: string,
    readonly isSubmitting: boolean,
  ) {
    super();
  }

  /** Keeps the very same list and map, so only a changed flag makes a new state. */
  copyWith({ isSubmitting, org }: { isSubmitting: boolean; org?: Org }): OrgDetailLoaded {
    return new OrgDetailLoaded(org ?? this.org, this.roles, this.contacts, this.currentUserId, isSubmitting);
  }

  // The identities make every fresh load a new state, even when the answers did not change.
  props() {
    return [
      this.org,
      this.roles,
      this.contacts,
      this.currentUserId,
      this.isSubmitting,
      identity(this.roles),
      identity(this.contacts),
    ];
  }
}

/** An action the server refused: the details stay, `message` says why (and what was saved). */
export class OrgDetailActionFailed extends OrgDetailLoaded {
  constructor(
    loaded: OrgDetailLoaded,
    readonly message: string,
  ) {
    super(loaded.org, loaded.roles, loaded.contacts, loaded.currentUserId, false);
  }

  override props() {
    return [...super.props(), this.message];
  }
}

export class OrgDetailError extends OrgDetailState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}
