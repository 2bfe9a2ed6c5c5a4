import { Fieldless, ValueObject } from "@/core/bloc";

export abstract class OrgEvent extends ValueObject {}

export class LoadOrgs extends Fieldless(OrgEvent) {}

export class CreateOrg extends OrgEvent {
  constructor(
    readonly name: string,
    readonly ownerId: string,
  ) {
    super();
  }

  props() {
    return [this.name, this.ownerId];
  }
}

export class ResetOrgs extends Fieldless(OrgEvent) {}

/** An organization was edited: its entry in the list is read again. */
export class RefreshOrg extends OrgEvent {
  constructor(readonly orgId: string) {
    super();
  }

  props() {
    return [this.orgId];
  }
}
