import { Bloc } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { OrgRoleName } from "@/data/models/org-role";
import type { OrgRepository } from "@/data/repositories/org-repository";

import { CreateOrg, LoadOrgs, type OrgEvent, ResetOrgs } from "./org-events";
import { SYSTEM_ORG_ID } from "./org-roles";
import { OrgCreating, OrgError, OrgInitial, OrgLoading, OrgsLoaded, type OrgState } from "./org-states";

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
      return roles.some((entry) => entry.userId === userId && entry.role === OrgRoleName.ombrixAdmin);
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
