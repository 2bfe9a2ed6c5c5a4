/*
 * Loads one organization with its roles and member contacts, and sends an administrator's changes
 * to the server. An action needs loaded details: it is refused without them, otherwise it marks
 * them as submitting and sends its request. Success adds a new load event, so what is shown next
 * comes from the server and not from a local guess. Failure puts the earlier details back with a
 * message, and for an update they include the fields already accepted.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { mapConcurrently } from "@/core/utils/map-concurrently";
import { Org, type OrgFields } from "@/data/models/org";
import type { UserContact } from "@/data/models/user-contact";
import type { InviteRepository } from "@/data/repositories/invite-repository";
import type { OrgItem, OrgRepository } from "@/data/repositories/org-repository";
import type { UserRepository } from "@/data/repositories/user-repository";

import {
  ChangeOrgMemberRoleById,
  InviteOrgMemberByEmail,
  LoadOrgDetails,
  type OrgDetailEvent,
  RemoveOrgMemberById,
  UpdateOrgInfo,
} from "./org-detail-events";
import {
  OrgDetailActionFailed,
  OrgDetailError,
  OrgDetailInitial,
  OrgDetailLoaded,
  OrgDetailLoading,
  type OrgDetailState,
} from "./org-detail-states";

/**
 * Only the methods used here are asked for, so a test can pass small fakes.
 */
type OrgRepositoryPort = Pick<
  OrgRepository,
  "getOrg" | "getRoles" | "updateOrg" | "changeRole" | "removeRole"
>;
type UserRepositoryPort = Pick<UserRepository, "getContact">;
type InviteRepositoryPort = Pick<InviteRepository, "createInvite">;

/**
 * The refusal is shown whole when no details are loaded; the prefix goes before the error's text
 * when the request fails.
 */
interface ActionTexts {
  refusal: string;
  failurePrefix: string;
}

const UPDATE_TEXTS: ActionTexts = {
  refusal: "Cannot update org, details not loaded.",
  failurePrefix: "Failed to update organization: ",
};
const INVITE_TEXTS: ActionTexts = {
  refusal: "Cannot invite member, org details not loaded.",
  failurePrefix: "Failed to invite user: ",
};
const REMOVE_TEXTS: ActionTexts = {
  refusal: "Cannot remove member, org details not loaded.",
  failurePrefix: "Failed to remove member: ",
};
const CHANGE_ROLE_TEXTS: ActionTexts = {
  refusal: "Cannot change role, org details not loaded.",
  failurePrefix: "Failed to change role: ",
};

/** Contacts fetched at once when a sheet opens: enough to be quick, few enough to spare the server. */
const CONTACT_FETCHES_AT_ONCE = 6;

/**
 * Names for the message about a partly saved update, as in "(saved: name, tagline)".
 */
const ITEM_LABELS: Record<OrgItem, string> = {
  name: "name",
  brand_tagline: "tagline",
  contact_email: "contact email",
  contact_phone: "contact phone",
  brand_image: "logo",
};

/**
 * Ties the server's item names to the model's fields. As a full Record, it stops compiling if an
 * OrgItem is added without its field.
 */
const ITEM_FIELDS: Record<OrgItem, keyof OrgFields> = {
  name: "name",
  brand_tagline: "brandTagline",
  contact_email: "contactEmail",
  contact_phone: "contactPhone",
  brand_image: "brandImage",
};

/** The organization with the items the server has taken; an empty text clears an optional field. */
function withSaved(org: Org, saved: readonly [OrgItem, string][]): Org {
  // Returns the same instance when nothing was saved, so the organization does not look changed.
  if (saved.length === 0) return org;
  const fields: OrgFields = { ...org };
  for (const [item, value] of saved) {
    const key = ITEM_FIELDS[item];
    // The name is required and is taken as it is; the other fields are optional, so "" becomes
    // undefined there.
    if (key === "name") fields.name = value;
    else fields[key] = value === "" ? undefined : value;
  }
  return new Org(fields);
}

/** The PATCHes of one update, in the order they are sent. */
function changedItems(event: UpdateOrgInfo, org: Org): [OrgItem, string][] {
  // Each row holds the item, the wanted value and the present one. The row order is the sending
  // order, and so decides what is already saved when a later item fails.
  const candidates: [OrgItem, string | null, string | undefined][] = [
    ["name", event.name, org.name],
    ["brand_tagline", event.tagline, org.brandTagline],
    ["contact_email", event.contactEmail, org.contactEmail],
    ["contact_phone", event.contactPhone, org.contactPhone],
    ["brand_image", event.brandImage, org.brandImage],
  ];
  // Null means the field was not touched. An absent field is undefined, which differs from "", so
  // an empty text for a missing phone is still sent.
  return candidates
    .filter(([, value, present]) => value !== null && value !== present)
    .map(([item, value]) => [item, value as string]);
}

/** One organization's details for one view, and its administrator's actions on them. */
export class OrgDetailBloc extends Bloc<OrgDetailEvent, OrgDetailState> {
  constructor(
    private readonly orgRepository: OrgRepositoryPort,
    private readonly userRepository: UserRepositoryPort,
    private readonly inviteRepository: InviteRepositoryPort,
    private readonly currentUserId: string,
  ) {
    super(new OrgDetailInitial());
    this.on(LoadOrgDetails, (event, emit) => this.onLoad(event, emit));
    this.on(UpdateOrgInfo, (event, emit) => this.onUpdateInfo(event, emit));
    // The async wrapper drops createInvite's result, since runAction expects a promise without a
    // value.
    this.on(InviteOrgMemberByEmail, (event, emit) =>
      this.runAction(event.orgId, INVITE_TEXTS, emit, async () => {
        await this.inviteRepository.createInvite(event.orgId, event.email, event.role);
      }),
    );
    this.on(RemoveOrgMemberById, (event, emit) =>
      this.runAction(event.orgId, REMOVE_TEXTS, emit, () =>
        this.orgRepository.removeRole(event.orgId, event.userId, event.role),
      ),
    );
    // Only the new role is sent; the server's grant replaces the member's grantable role.
    this.on(ChangeOrgMemberRoleById, (event, emit) =>
      this.runAction(event.orgId, CHANGE_ROLE_TEXTS, emit, () =>
        this.orgRepository.changeRole(event.orgId, event.userId, event.newRole),
      ),
    );
  }

  private async onLoad(event: LoadOrgDetails, emit: Emitter<OrgDetailState>): Promise<void> {
    emit(new OrgDetailLoading());
    try {
      // One after the other: if the organization cannot be read, its roles are not asked for.
      const org = await this.orgRepository.getOrg(event.orgId);
      const roles = await this.orgRepository.getRoles(event.orgId);
      // A failed contact comes back as null instead of rejecting, so one unreadable member does
      // not fail the whole load.
      const found = await mapConcurrently(roles, CONTACT_FETCHES_AT_ONCE, (entry) =>
        this.contactOrNull(entry.userId, event.orgId),
      );
      // Pairs roles and contacts by index, which relies on the results keeping the order of the
      // roles. A user with two role entries ends up under one key.
      const contacts = new Map<string, UserContact | null>(
        roles.map((entry, index) => [entry.userId, found[index] ?? null]),
      );
      emit(new OrgDetailLoaded(org, roles, contacts, this.currentUserId, false));
    } catch (error) {
      emit(new OrgDetailError(errorText(error)));
    }
  }

  private async contactOrNull(userId: string, orgId: string): Promise<UserContact | null> {
    try {
      return await this.userRepository.getContact(userId);
    } catch (error) {
      logLine(`Error fetching contact for user ${userId} in org ${orgId}: ${errorText(error)}`);
      return null;
    }
  }

  private async onUpdateInfo(event: UpdateOrgInfo, emit: Emitter<OrgDetailState>): Promise<void> {
    const loaded = this.loadedOrRefuse(UPDATE_TEXTS, emit);
    if (!loaded) return;
    // Compared with the details on screen, not with a fresh read from the server.
    const items = changedItems(event, loaded.org);
    emit(loaded.copyWith({ isSubmitting: true }));
    if (items.length === 0) {
      // Nothing to send, so the flag is simply taken back and no reload is made.
      emit(loaded.copyWith({ isSubmitting: false }));
      return;
    }
    const saved: [OrgItem, string][] = [];
    try {
      // Sent one at a time, so that on a failure the saved list holds exactly the items accepted
      // before it and later ones are not sent.
      for (const [item, value] of items) {
        await this.orgRepository.updateOrg(event.orgId, item, value);
        saved.push([item, value]);
      }
    } catch (error) {
      // If the name was taken and the tagline refused, the page keeps its details with the new
      // name and the old tagline, and the message ends in "(saved: name)".
      const kept = loaded.copyWith({ isSubmitting: false, org: withSaved(loaded.org, saved) });
      const savedText =
        saved.length === 0 ? "" : ` (saved: ${saved.map(([item]) => ITEM_LABELS[item]).join(", ")})`;
      emit(new OrgDetailActionFailed(kept, UPDATE_TEXTS.failurePrefix + errorText(error) + savedText));
      return;
    }
    // The submitting flag is not cleared here; the load's own states replace the submitting one.
    this.add(new LoadOrgDetails(event.orgId));
  }

  /**
   * The common course of the member actions: refuse or mark as submitting, send, then reload. The
   * update has its own version because it sends several requests and must report a partial
   * success.
   */
  private async runAction(
    orgId: string,
    texts: ActionTexts,
    emit: Emitter<OrgDetailState>,
    send: () => Promise<void>,
  ): Promise<void> {
    const loaded = this.loadedOrRefuse(texts, emit);
    if (!loaded) return;
    emit(loaded.copyWith({ isSubmitting: true }));
    try {
      await send();
    } catch (error) {
      // Uses the details captured before the submitting copy was made, so the failed state does
      // not carry that copy's flag.
      emit(new OrgDetailActionFailed(loaded, texts.failurePrefix + errorText(error)));
      return;
    }
    this.add(new LoadOrgDetails(orgId));
  }

  /**
   * Gives back the details to act on, or emits the refusal and returns undefined, in which case
   * the caller must stop. While a load is running the state is OrgDetailLoading, so actions are
   * refused then too.
   */
  private loadedOrRefuse(texts: ActionTexts, emit: Emitter<OrgDetailState>): OrgDetailLoaded | undefined {
    const state = this.state;
    if (state instanceof OrgDetailLoaded) return state;
    emit(new OrgDetailError(texts.refusal));
    return undefined;
  }
}
