/*
 * Turns a scanned serial into an activated tag, reporting progress as states. Loading the
 * organizations emits a form state with the usable ones. A creation event then looks the serial
 * up: an unknown serial is created, one registered without an owner is transferred to the user,
 * and an owned one is refused. The organizations travel inside the states, from the form to the
 * creating state and back, so a failed activation can show the same form again. Success is emitted
 * after the caches were told about the tag.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import type { AccountService } from "@/core/services/account-service";
import { errorText, isNotFoundAnswer } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { Org } from "@/data/models/org";
import { hasOwner, NIL_UUID } from "@/data/models/tag";
import type { OrgRepository } from "@/data/repositories/org-repository";
import type { TagKind, TagRepository } from "@/data/repositories/tag-repository";

import type { TagBlocCachedTagRepository } from "./tag-bloc-collaborators";
import {
  CreateNewTag,
  LoadOrganizationsForOnboarding,
  type TagOnboardingEvent,
} from "./tag-onboarding-events";
import {
  TagOnboardingCreatingTag,
  TagOnboardingError,
  TagOnboardingInitial,
  TagOnboardingLoadingOrgs,
  TagOnboardingOrgsLoaded,
  type TagOnboardingState,
  TagOnboardingSuccess,
} from "./tag-onboarding-states";

export const NO_ORGANIZATIONS_HINT = "No organizations found. You can still activate this tag.";
export const SELECT_ORGANIZATION_TEXT = "Please select an organization.";
export const ALREADY_OWNED_TEXT = "Tag already has an owner.";

const TAG = "[TagOnboardingBloc]";

type Emit = Emitter<TagOnboardingState>;
type OnboardingTagRepository = Pick<TagRepository, "getTag" | "transferTag" | "updateTag" | "createTag">;

/** The cache work after a tag was activated; the state machine only hands the caching repository on. */
export interface TagOnboardingServices<C = TagBlocCachedTagRepository> {
  cachedTagRepositoryFor(tagRepository: OnboardingTagRepository): C;
  cacheInvalidationService: {
    invalidateCachesForNewTag(caches: { tagRepository: C }, serial: string): Promise<void>;
  };
}

/** How the serial stands on the server before activation. */
type ClaimOutcome = "claimed" | "owned" | "unknown";

/**
 * An organization without an id, with an empty one or with the all-zero id is not offered, since
 * its id is what a new tag would be sent with.
 */
function hasUsableId(org: Org): boolean {
  return !!org.id && org.id !== NIL_UUID;
}

/** Only the exact scan mode "nfc" means the tag was read by NFC. */
function tagKindFor(scanMode: string | undefined): TagKind {
  // The comparison is case-sensitive: "nfc" gives "iso15693", while "NFC", "qr" and undefined all
  // give "qr".
  return scanMode === "nfc" ? "iso15693" : "qr";
}

/** Loads the organizations a new tag may join, then claims the serial or creates the tag. */
export class TagOnboardingBloc extends Bloc<TagOnboardingEvent, TagOnboardingState> {
  constructor(
    private readonly accountService: Pick<AccountService, "readUuid">,
    private readonly orgRepository: Pick<OrgRepository, "getInvolvedOrgs">,
    private readonly tagRepository: OnboardingTagRepository,
    private readonly services: TagOnboardingServices<unknown>,
  ) {
    super(new TagOnboardingInitial());
    this.on(LoadOrganizationsForOnboarding, (_, emit) => this.onLoadOrganizations(emit));
    this.on(CreateNewTag, (event, emit) => this.onCreateNewTag(event, emit));
  }

  private async onLoadOrganizations(emit: Emit): Promise<void> {
    emit(new TagOnboardingLoadingOrgs());
    try {
      const received = await this.orgRepository.getInvolvedOrgs();
      const kept = received.filter(hasUsableId);
      // An empty result is no error: the form is shown with a hint, and a later activation goes on
      // without an organization.
      if (kept.length === 0) {
        logLine(
          `${TAG} Warning: No organizations with valid IDs found. Original orgs: ${JSON.stringify(received.map((org) => org.toJson()))}`,
        );
        emit(new TagOnboardingOrgsLoaded([], undefined, NO_ORGANIZATIONS_HINT));
        return;
      }
      logLine(
        `${TAG} Loaded ${kept.length} organizations with valid IDs (filtered from ${received.length} total)`,
      );
      for (const org of kept) logLine(`${TAG}   - ${org.name}: ${org.id ?? ""}`);
      // The first usable organization is preselected, in the order the repository returned them.
      emit(new TagOnboardingOrgsLoaded(kept, kept[0]));
    } catch (error) {
      // No form state follows here, because there are no organizations to show; the error stays
      // the current state.
      emit(new TagOnboardingError(`Failed to load organizations: ${errorText(error)}`));
    }
  }

  private async onCreateNewTag(event: CreateNewTag, emit: Emit): Promise<void> {
    // The check emits states of its own when it returns true, so it must run only if the event
    // names no organization. An empty string counts as none.
    if (!event.orgId && this.asksForOrganization(emit)) return;
    // Read before the creating state is emitted, which replaces the form state. If the form is not
    // the current state, for example after a failed load, the activation runs with an empty list.
    const form = this.state;
    const organizations = form instanceof TagOnboardingOrgsLoaded ? form.organizations : [];
    const selected = form instanceof TagOnboardingOrgsLoaded ? form.selectedOrganization : undefined;
    emit(new TagOnboardingCreatingTag(organizations, selected));
    try {
      // Nothing is created before this answer. A claim that fails halfway throws to the catch
      // below, so it can't end in a creation.
      const outcome = await this.claimTag(event);
      if (outcome === "owned") {
        this.failBackToForm(ALREADY_OWNED_TEXT, emit);
        return;
      }
      // "claimed" skips this step: the tag is already registered and now belongs to the user.
      if (outcome === "unknown") await this.createTag(event, selected);
      // Awaited before the success state, so listeners hear of the success once the invalidation
      // has finished or failed. It catches its own errors and can't turn an activation into a
      // failure.
      await this.invalidateCachesForNewTag(event.serial);
      emit(new TagOnboardingSuccess(event.serial));
    } catch (error) {
      this.failBackToForm(`Failed to enroll tag: ${errorText(error)}`, emit);
    }
  }

  /** True when organizations exist but none was chosen; the form is shown again with the ask. */
  private asksForOrganization(emit: Emit): boolean {
    const current = this.state;
    if (current instanceof TagOnboardingOrgsLoaded && current.organizations.length > 0) {
      // The error comes first and the form last, so the state machine comes to rest on a form the
      // user can still fill in.
      emit(new TagOnboardingError(SELECT_ORGANIZATION_TEXT));
      emit(current.copyWith({ message: SELECT_ORGANIZATION_TEXT }));
      return true;
    }
    logLine(`${TAG} No org selected because none are available. Proceeding without org_id.`);
    return false;
  }

  /** Only a serial the server does not know may be created; any other lookup failure is a failure. */
  private async claimTag(event: CreateNewTag): Promise<ClaimOutcome> {
    const { serial } = event;
    let ownerId: string | undefined;
    try {
      ownerId = (await this.tagRepository.getTag(serial)).ownerId;
    } catch (error) {
      // Not found is the only failure that opens the way to a creation. After a network error the
      // serial may well be registered, so the error is passed on.
      if (isNotFoundAnswer(error)) return "unknown";
      throw error;
    }
    // Only a tag the server says belongs to nobody may be claimed.
    if (ownerId === undefined || hasOwner(ownerId)) return "owned";
    logLine(`${TAG} Tag ${serial} exists with unassigned owner. Using transfer route.`);
    const userId = await this.accountService.readUuid();
    logLine(`${TAG} Current user ID: ${userId ?? "null"}`);
    // The transfer comes before the update; if it fails, the description and image are not sent.
    await this.tagRepository.transferTag(serial, { userId });
    // Compared with undefined, not for emptiness: an empty description still causes an update,
    // while leaving out both fields saves the call.
    if (event.description !== undefined || event.image !== undefined) {
      await this.tagRepository.updateTag(serial, { description: event.description, image: event.image });
    }
    return "claimed";
  }

  private async createTag(event: CreateNewTag, selected: Org | undefined): Promise<void> {
    const { serial, scanMode } = event;
    logLine(`${TAG} Tag ${serial} doesn't exist. Using create route.`);
    logLine(`${TAG} Scan mode received: ${scanMode ?? "null"}`);
    const type = tagKindFor(scanMode);
    logLine(`${TAG} Determined tag type: ${type}`);
    const ownerId = await this.accountService.readUuid();
    await this.tagRepository.createTag(serial, type, {
      ownerId,
      description: event.description,
      image: event.image,
      orgId: event.orgId ?? selected?.id,
    });
  }

  /** A failed cache drop is no failed activation. */
  private async invalidateCachesForNewTag(serial: string): Promise<void> {
    try {
      // Inside the try as well, so a failure to provide the caching repository is logged like a
      // failed invalidation.
      const tagRepository = this.services.cachedTagRepositoryFor(this.tagRepository);
      await this.services.cacheInvalidationService.invalidateCachesForNewTag({ tagRepository }, serial);
      logLine(`${TAG} Successfully invalidated caches for newly created tag ${serial}`);
    } catch (error) {
      logLine(`${TAG} Warning: Failed to invalidate caches for new tag: ${errorText(error)}`);
    }
  }

  /** The error, then the form again with the same organizations carrying the text. */
  private failBackToForm(message: string, emit: Emit): void {
    // Taken before the error is emitted, because the error state carries no organizations.
    const before = this.state;
    emit(new TagOnboardingError(message));
    // Without a creating state there is no list to restore, and the error remains the last state.
    if (before instanceof TagOnboardingCreatingTag) {
      emit(new TagOnboardingOrgsLoaded(before.organizations, before.selectedOrganization, message));
    }
  }
}
