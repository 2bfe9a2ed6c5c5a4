import { Fieldless, ValueObject } from "@/core/bloc";
import type { Org } from "@/data/models/org";

export abstract class OrgState extends ValueObject {}

export class OrgInitial extends Fieldless(OrgState) {}

export class OrgLoading extends Fieldless(OrgState) {}

export class OrgsLoaded extends OrgState {
  /** `createdOrgId` names the organization this list was reached by creating. */
  constructor(
    readonly orgs: readonly Org[],
    readonly createdOrgId?: string,
  ) {
    super();
  }

  props() {
    return [this.orgs, this.createdOrgId];
  }
}

export class OrgCreating extends Fieldless(OrgState) {}

/** The creation was refused; the list stays as it was. */
export class OrgCreationFailed extends OrgsLoaded {
  constructor(
    orgs: readonly Org[],
    readonly message: string,
  ) {
    super(orgs);
  }

  override props() {
    return [this.orgs, this.message];
  }
}

export class OrgError extends OrgState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}
