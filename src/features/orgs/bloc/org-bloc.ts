import { Bloc, Fieldless, ValueObject } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import type { Org } from "@/data/models/org";
import type { OrgRepository } from "@/data/repositories/org-repository";

import { OMBRIX_ADMIN, SYSTEM_ORG_ID } from "./org-roles";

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

type OrgRepositoryPort = Pick<OrgRepository, "getInvolvedOrgs" | "createOrg" | "getRoles">;

/** The app-wide list of the user's organizations, and their creation. */
export class OrgBloc extends Bloc<OrgEvent, OrgState> {
  constructor(private readonly orgRepository: OrgRepositoryPort) {
    super(new OrgInitial());
    this.on(LoadOrgs, async (_event, emit) => {
      emit(new OrgLoading());
      await this.emitInvolvedOrgs(emit);
    });
    this.on(CreateOrg, async (event, emit) => {
      emit(new OrgCreating());
      try {
        await orgRepository.createOrg(event.name, event.ownerId);
      } catch (error) {
        emit(new OrgError(errorText(error)));
        return;
      }
      await this.emitInvolvedOrgs(emit);
    });
    this.on(ResetOrgs, (_event, emit) => emit(new OrgInitial()));
  }

  /** Whether the user holds "ombrix_admin" in the system organization; any failure answers false. */
  async isUserOmbrixAdmin(userId: string): Promise<boolean> {
    try {
      const roles = await this.orgRepository.getRoles(SYSTEM_ORG_ID);
      return roles.some((entry) => entry.userId === userId && entry.role === OMBRIX_ADMIN);
    } catch {
      return false;
    }
  }

  private async emitInvolvedOrgs(emit: (state: OrgState) => void): Promise<void> {
    try {
      emit(new OrgsLoaded(await this.orgRepository.getInvolvedOrgs()));
    } catch (error) {
      emit(new OrgError(errorText(error)));
    }
  }
}
