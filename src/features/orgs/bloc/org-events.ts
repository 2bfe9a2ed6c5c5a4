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
