/*
 * Holds the user's organization list as a sequence of states and changes it in answer to load,
 * create, refresh and reset events. Handlers can overlap, since each awaits the repository, so
 * they emit through a wrapper tied to the session they started in. A reset changes the session
 * number, which silences the handlers still waiting. Edits announced by the repository come back
 * in as refresh events, while the administrator check stands apart and touches no state.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { Org } from "@/data/models/org";
import { OrgRoleName } from "@/data/models/org-role";
import type { OrgRepository } from "@/data/repositories/org-repository";

import { CreateOrg, LoadOrgs, type OrgEvent, RefreshOrg, ResetOrgs } from "./org-events";
import { SYSTEM_ORG_ID } from "./org-roles";
import {
  OrgCreating,
  OrgCreationFailed,
  OrgError,
  OrgInitial,
  OrgLoading,
  OrgsLoaded,
  type OrgState,
} from "./org-states";

type OrgRepositoryPort = Pick<
  OrgRepository,
  "getInvolvedOrgs" | "createOrg" | "getRoles" | "getOrg" | "onOrgChanged"
>;

/** The app-wide list of the user's organizations, and their creation. */
export class OrgBloc extends Bloc<OrgEvent, OrgState> {
  /** Bumped by a reset: what a load of the previous session finds is dropped. */
  private session = 0;

  constructor(private readonly orgRepository: OrgRepositoryPort) {
    super(new OrgInitial());
    this.on(LoadOrgs, async (_event, emit) => {
      // Must be taken before the first await, so that it remembers the session in which the load
      // began.
      const guarded = this.sessionEmitter(emit);
      guarded(new OrgLoading());
      try {
        guarded(new OrgsLoaded(await this.orgRepository.getInvolvedOrgs()));
      } catch (error) {
        guarded(new OrgError(errorText(error)));
      }
    });
    this.on(CreateOrg, (event, emit) => this.onCreate(event, this.sessionEmitter(emit)));
    this.on(RefreshOrg, (event, emit) => this.onRefresh(event, this.sessionEmitter(emit)));
    this.on(ResetOrgs, (_event, emit) => {
      // Raised before emitting, and the plain emit is used, so the reset itself gets through while
      // older handlers fall silent.
      this.session += 1;
      emit(new OrgInitial());
    });
    orgRepository.onOrgChanged((orgId) => this.add(new RefreshOrg(orgId)));
  }

  /** Whether the user holds "ombrix_admin" in the system organization; any failure answers false. */
  async isUserOmbrixAdmin(userId: string): Promise<boolean> {
    try {
      const roles = await this.orgRepository.getRoles(SYSTEM_ORG_ID);
      // Both conditions must hold for one and the same entry.
      return roles.some((entry) => entry.userId === userId && entry.role === OrgRoleName.ombrixAdmin);
    } catch {
      return false;
    }
  }

  /**
   * The number is copied now and compared at each emit: a handler begun in session 0 emits nothing
   * once a reset has made it 1.
   */
  private sessionEmitter(emit: Emitter<OrgState>): Emitter<OrgState> {
    const session = this.session;
    return (state) => {
      if (session === this.session) emit(state);
    };
  }

  /** Once the server has created it, the list shows it: reloaded, or added from the answer. */
  private async onCreate(event: CreateOrg, emit: Emitter<OrgState>): Promise<void> {
    // Read before OrgCreating replaces the state; afterwards the list would be gone and a refused
    // creation could not give it back.
    const before = this.state instanceof OrgsLoaded ? this.state.orgs : [];
    emit(new OrgCreating());
    let id: string;
    try {
      id = await this.orgRepository.createOrg(event.name, event.ownerId);
    } catch (error) {
      emit(new OrgCreationFailed(before, errorText(error)));
      return;
    }
    let orgs: readonly Org[];
    try {
      orgs = await this.orgRepository.getInvolvedOrgs();
    } catch (error) {
      // The organization exists by now, so a failed reload is only logged and the earlier list is
      // used.
      logLine(`OrgBloc: Reloading after creating ${id} failed: ${errorText(error)}`);
      orgs = before;
    }
    // With "a" loaded and "new-id" created, a reload answering only "a" gives "a", "new-id". The
    // id check prevents a duplicate when the server already lists it.
    if (!orgs.some((org) => org.id === id)) orgs = [...orgs, new Org({ id, name: event.name })];
    emit(new OrgsLoaded(orgs, id));
  }

  private async onRefresh(event: RefreshOrg, emit: Emitter<OrgState>): Promise<void> {
    // Nothing is fetched for an organization that is not in a loaded list.
    if (!(this.state instanceof OrgsLoaded) || !this.state.orgs.some((org) => org.id === event.orgId)) return;
    let fresh: Org;
    try {
      fresh = await this.orgRepository.getOrg(event.orgId);
    } catch (error) {
      logLine(`OrgBloc: Could not read the edited organization ${event.orgId}: ${errorText(error)}`);
      return;
    }
    // Read again after the await, because a load or creation may have changed the state meanwhile;
    // the replacement goes into the current list.
    const state = this.state;
    if (!(state instanceof OrgsLoaded)) return;
    emit(new OrgsLoaded(state.orgs.map((org) => (org.id === event.orgId ? fresh : org))));
  }
}
