/*
 * Loads an organization's owned tags in two stages and publishes each through the bloc's state.
 * `onLoad` takes a new generation number, resets the state and waits for the basic list; the
 * detailed pass is then started without being awaited. That pass works through the tags one by
 * one, refreshing the record, deriving the state from the history and filling in the owner name.
 * Both stages write through the same `update` function, which drops writes from an outdated load
 * or a closed bloc. Failures of the basic list reach the user, while those of single details are
 * only logged.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { TimeoutException, withTimeout } from "@/core/utils/with-timeout";
import { hasOwner, type Tag } from "@/data/models/tag";
import { stateFromHistory } from "@/data/models/tag-state-rule";
import type { TagEventRepository } from "@/data/repositories/tag-event-repository";
import type { TagRepository } from "@/data/repositories/tag-repository";
import type { UserRepository } from "@/data/repositories/user-repository";

import { deskFailureText } from "./desk-failure-text";
import { LoadLostFound, type LostFoundEvent } from "./lost-found-events";
import { LostFoundState } from "./lost-found-states";

const TAG = "[OrgLostFoundPage]";
const LOAD_FAILURE_PREFIX = "Error loading items: ";
export const BASIC_LIST_LIMIT_MS = 15_000;
export const PER_REQUEST_LIMIT_MS = 8_000;
/**
 * Requests run one after another, up to three per tag, so a tag may take 3 × 8 = 24 s; three such
 * tags would need 72 s and hit this limit.
 */
export const DETAILED_PASS_LIMIT_MS = 60_000;

export interface LostFoundRepositories {
  tags: Pick<TagRepository, "getTags" | "getTag">;
  events: Pick<TagEventRepository, "getTagEvents">;
  users: Pick<UserRepository, "getContact">;
}

/**
 * Takes a function of the state, not a finished state, so each write builds on what is current
 * when it happens.
 */
type StateUpdate = (change: (state: LostFoundState) => LostFoundState) => void;

function log(text: string): void {
  logLine(`${TAG} ${text}`);
}

/**
 * The lost-and-found page's two-stage load: the basic list first, then a detailed pass whose result
 * replaces it. A newer load supersedes every earlier one: only the current load may write.
 */
export class LostFoundBloc extends Bloc<LostFoundEvent, LostFoundState> {
  /**
   * Number of the newest load; a load whose own number differs may no longer write.
   */
  private generation = 0;

  constructor(
    private readonly orgId: string,
    private readonly readRepositories: () => LostFoundRepositories,
  ) {
    super(LostFoundState.empty);
    this.on(LoadLostFound, (event, emit) => this.onLoad(event, emit));
  }

  /** Starts a new load; completes when its basic fetch has (the detailed pass goes on). */
  load(): Promise<void> {
    return new Promise((resolve) => this.add(new LoadLostFound(resolve)));
  }

  private async onLoad(event: LoadLostFound, emit: Emitter<LostFoundState>): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    const update = (change: (state: LostFoundState) => LostFoundState) => {
      // The check comes at every write, because a newer load can start during any await.
      if (this.isCurrent(generation)) emit(change(this.state));
    };
    // Clears the previous load's lists and error at once, before the first request.
    update(() => LostFoundState.empty);
    try {
      await this.fetchInitial(update, generation);
      // The detailed pass has already set `detailsRunning` by now; `copyWith` on the current state
      // keeps it.
      update((state) => state.copyWith({ pending: false }));
    } catch (error) {
      update((state) =>
        state.copyWith({ pending: false, loadError: deskFailureText(error, LOAD_FAILURE_PREFIX) }),
      );
    }
    // Runs after success, failure or being superseded alike, so whoever awaits `load()` is
    // released.
    event.onBasicFetched();
  }

  private isCurrent(generation: number): boolean {
    return !this.isClosed && generation === this.generation;
  }

  private async fetchInitial(update: StateUpdate, generation: number): Promise<Tag[]> {
    // If this throws, the error passes straight to `onLoad` and becomes `loadError`.
    const repositories = this.readRepositories();
    log(`Fetching tags for org: ${this.orgId}`);
    let owned: Tag[];
    try {
      const tags = await withTimeout(
        repositories.tags.getTags({ orgId: this.orgId }),
        BASIC_LIST_LIMIT_MS,
        "Fetching basic tags timed out",
      );
      // Tags without a real owner are dropped here, so neither stage shows them or spends requests
      // on them.
      owned = tags.filter((tag) => hasOwner(tag.ownerId));
      log(`Fetched ${owned.length} assigned tags (have actual owners)`);
    } catch (error) {
      // A refused or failed list is an error to show, never an empty desk.
      log(`Error fetching basic tags: ${errorText(error)}. Returning empty list.`);
      throw error;
    }
    try {
      if (owned.length === 0) {
        log("No tags found for organization");
        return [];
      }
      // Spares an outdated load the whole detailed pass; `update` alone would block its writes but
      // not its requests.
      if (!this.isCurrent(generation)) return owned;
      update((state) => state.copyWith({ basicTags: owned, basicTagsLoaded: true }));
      // Not awaited, so `load()` completes with the basic list. The pass catches its own errors,
      // since nobody here would see a rejection.
      void this.detailInBackground(owned, repositories, update);
      return owned;
    } catch (error) {
      log(`Unexpected error in _fetchTagsInitial: ${errorText(error)}`);
      return [];
    }
  }

  private async detailInBackground(basic: Tag[], repositories: LostFoundRepositories, update: StateUpdate) {
    update((state) => state.copyWith({ detailsRunning: true }));
    let result: Tag[];
    try {
      result = await withTimeout(
        this.detail(basic, repositories),
        DETAILED_PASS_LIMIT_MS,
        "Detailed pass timed out",
      );
    } catch (error) {
      // Timeouts of single requests are caught in the helpers below, so a `TimeoutException` here
      // means the whole pass ran out of time.
      if (!(error instanceof TimeoutException)) {
        log(`Error in background detailed tag fetching: ${errorText(error)}`);
        update((state) => state.copyWith({ detailsRunning: false }));
        return;
      }
      log("Detailed tag fetching timed out.");
      // Tags already refined are given up as well, so the list is never a mix of detailed and
      // basic records. The pass itself is not stopped, but its late result goes nowhere.
      result = basic;
    }
    update((state) => state.copyWith({ detailedTags: result, detailsRunning: false }));
  }

  /**
   * Handles the tags in order, one at a time, and returns one result for each. The full record
   * must come first: it replaces the tag, and would wipe out a state or owner name set earlier.
   */
  private async detail(basic: Tag[], repositories: LostFoundRepositories): Promise<Tag[]> {
    const result: Tag[] = [];
    for (const [index, basicTag] of basic.entries()) {
      log(`Processing tag ${index + 1}/${basic.length}: ${basicTag.serial}`);
      let tag = await this.fullRecord(basicTag, repositories);
      tag = await this.stateFromHistory(tag, repositories);
      tag = await this.ownerName(tag, repositories);
      result.push(tag);
    }
    log(`Successfully processed ${result.length} tags`);
    return result;
  }

  private async fullRecord(tag: Tag, repositories: LostFoundRepositories): Promise<Tag> {
    try {
      return await withTimeout(
        repositories.tags.getTag(tag.serial),
        PER_REQUEST_LIMIT_MS,
        "Fetching the tag timed out",
      );
    } catch (error) {
      log(`Could not fetch detailed tag for ${tag.serial}: ${errorText(error)}. Using basic info.`);
      return tag;
    }
  }

  private async stateFromHistory(tag: Tag, repositories: LostFoundRepositories): Promise<Tag> {
    try {
      const history = await withTimeout(
        repositories.events.getTagEvents(tag.serial),
        PER_REQUEST_LIMIT_MS,
        "Fetching the history timed out",
      );
      // The history overrules the server's state: a tag sent as lost whose only loss entry is over
      // becomes active.
      return tag.copyWith({ state: stateFromHistory(history.events) });
    } catch (error) {
      log(`Could not fetch events for ${tag.serial}: ${errorText(error)}`);
      // Without a history the tag keeps the state it came with.
      return tag;
    }
  }

  private async ownerName(tag: Tag, repositories: LostFoundRepositories): Promise<Tag> {
    // An empty owner name counts as missing; a known name or an absent owner saves the request.
    if (tag.ownerName || !hasOwner(tag.ownerId)) return tag;
    try {
      const contact = await withTimeout(
        repositories.users.getContact(tag.ownerId),
        PER_REQUEST_LIMIT_MS,
        "Fetching the owner timed out",
      );
      // Trimming removes the joining space when one part is empty, so "Mia" and "" give "Mia".
      return tag.copyWith({ ownerName: `${contact.fName} ${contact.lName}`.trim() });
    } catch (error) {
      log(`Could not fetch owner name for ${tag.ownerId}: ${errorText(error)}`);
      return tag;
    }
  }
}
