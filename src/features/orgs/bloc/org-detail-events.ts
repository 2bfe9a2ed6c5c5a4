/*
 * Plain request objects about one organization: load it, edit its info, or invite, remove or
 * re-role a member. An event does no work; it holds its arguments in readonly fields and hands
 * them out through props() as the values that describe it. A field added to an event therefore has
 * to be added to its props() too.
 */
import { ValueObject } from "@/core/bloc";

export abstract class OrgDetailEvent extends ValueObject {}

export class LoadOrgDetails extends OrgDetailEvent {
  constructor(readonly orgId: string) {
    super();
  }

  props() {
    return [this.orgId];
  }
}

/** Each value is null when that field is not to change. */
export class UpdateOrgInfo extends OrgDetailEvent {
  constructor(
    readonly orgId: string,
    readonly name: string | null,
    readonly tagline: string | null,
    readonly brandImage: string | null,
    readonly contactEmail: string | null,
    readonly contactPhone: string | null,
  ) {
    super();
  }

  props() {
    // Null and "" are different values here: emptying a stored tagline gives "", while an
    // untouched one gives null.
    return [this.orgId, this.name, this.tagline, this.brandImage, this.contactEmail, this.contactPhone];
  }
}

export class InviteOrgMemberByEmail extends OrgDetailEvent {
  constructor(
    readonly orgId: string,
    readonly email: string,
    readonly role: string,
  ) {
    super();
  }

  props() {
    return [this.orgId, this.email, this.role];
  }
}

export class RemoveOrgMemberById extends OrgDetailEvent {
  constructor(
    readonly orgId: string,
    readonly userId: string,
    readonly role: string,
  ) {
    super();
  }

  props() {
    return [this.orgId, this.userId, this.role];
  }
}

/**
 * The user id does not single out an entry, since one user can hold several roles in an
 * organization; the role held now travels with the new one.
 */
export class ChangeOrgMemberRoleById extends OrgDetailEvent {
  constructor(
    readonly orgId: string,
    readonly userId: string,
    readonly currentRole: string,
    readonly newRole: string,
  ) {
    super();
  }

  props() {
    return [this.orgId, this.userId, this.currentRole, this.newRole];
  }
}
