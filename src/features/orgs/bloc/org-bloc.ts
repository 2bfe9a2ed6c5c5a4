import { Bloc, identity, ValueObject } from "../../../core/bloc";
import { errorText } from "../../../core/utils/errors";
import type { Org } from "../../../data/models/org";
import type { OrgRepository } from "../../../data/repositories/org-repository";

export abstract class OrgEvent extends ValueObject {}

export class LoadOrgs extends OrgEvent {
  props() {
    return [];
  }
}

export abstract class OrgState extends ValueObject {}

export class OrgInitial extends OrgState {
  props() {
    return [];
  }
}

export class OrgLoading extends OrgState {
  props() {
    return [];
  }
}

export class OrgsLoaded extends OrgState {
  constructor(readonly orgs: readonly Org[]) {
    super();
  }

  props() {
    return [identity(this.orgs)];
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

/** The app-wide list of the user's organizations. */
export class OrgBloc extends Bloc<OrgEvent, OrgState> {
  constructor(readonly orgRepository: OrgRepository) {
    super(new OrgInitial());
    this.on(LoadOrgs, async (_event, emit) => {
      emit(new OrgLoading());
      try {
        emit(new OrgsLoaded(await orgRepository.getInvolvedOrgs()));
      } catch (error) {
        emit(new OrgError(errorText(error)));
      }
    });
  }
}
