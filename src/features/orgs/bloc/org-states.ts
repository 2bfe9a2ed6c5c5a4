import { Fieldless, ValueObject } from "@/core/bloc";
import type { Org } from "@/data/models/org";

export abstract class OrgState extends ValueObject {}

export class OrgInitial extends Fieldless(OrgState) {}

export class OrgLoading extends Fieldless(OrgState) {}

export class OrgsLoaded extends OrgState {
  constructor(readonly orgs: readonly Org[]) {
    super();
  }

  props() {
    return [this.orgs];
  }
}

export class OrgCreating extends Fieldless(OrgState) {}

export class OrgError extends OrgState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}
