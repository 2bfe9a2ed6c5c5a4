/*
 * Loads an organization's owned tags in two stages and reports each step as a new view through a
 * callback. A load takes a new generation number, resets the view and waits for the basic list;
 * the detailed pass then runs on by itself, taking each tag through its full record, its history
 * and its owner's name. Changes to the view pass through one method that drops them once a newer
 * load has started or the loader is disposed. A request that fails for one tag leaves that tag
 * with the data at hand, so the pass goes on.
 */
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { TimeoutException, withTimeout } from "@/core/utils/with-timeout";
import { NIL_UUID, type Tag } from "@/data/models/tag";
import type { TagEventRepository } from "@/data/repositories/tag-event-repository";
import type { TagRepository } from "@/data/repositories/tag-repository";
import type { UserRepository } from "@/data/repositories/user-repository";
import { stateFromHistory } from "@/features/tags/bloc/tag-state-rule";

const TAG = "[OrgLostFoundPage]";
export const BASIC_LIST_LIMIT_MS = 15_000;
export const PER_REQUEST_LIMIT_MS = 8_000;
/**
 * Limits the whole pass, not one tag. Tags are handled one after another with up to three requests
 * of at most 8 s each, so a slow tag can take 24 s, and three such tags (72 s) already overrun
 * these 60 s.
 */
export const DETAILED_PASS_LIMIT_MS = 60_000;

export interface LostFoundRepositories {
  tags: Pick<TagRepository, "getTags" | "getTag">;
  events: Pick<TagEventRepository, "getTagEvents">;
  users: Pick<UserRepository, "getContact">;
}

/** What the page shows of the current load. */
export interface LostFoundView {
  basicTags: readonly Tag[];
  detailedTags: readonly Tag[];
  /**
   * Turns true only when at least one owned tag was found. An empty or failed fetch leaves it
   * false and just clears pending.
   */
  basicTagsLoaded: boolean;
  /** The current load's basic fetch has not completed yet. */
  pending: boolean;
  /** The load failed outright (not a failed request: those give an empty list). */
  loadError?: string;
  detailsRunning: boolean;
}

const EMPTY_VIEW: LostFoundView = {
  basicTags: [],
  detailedTags: [],
  basicTagsLoaded: false,
  pending: true,
  detailsRunning: false,
};

/** A tag with a real owner: an owner id that is present and not the nil UUID ("" counts). */
export function isOwnedTag(tag: Tag): boolean {
  return tag.ownerId !== undefined && tag.ownerId !== NIL_UUID;
}

function log(text: string): void {
  logLine(`${TAG} ${text}`);
}

/**
 * The lost-and-found page's two-stage load: the basic list first, then a detailed pass whose result
 * replaces it. A newer load supersedes every earlier one: only the current load may write.
 */
export class LostFoundLoader {
  /**
   * Number of the latest load. Each load keeps its own copy and may write only while the two are
   * equal.
   */
  private generation = 0;
  private disposed = false;
  private view: LostFoundView = EMPTY_VIEW;

  constructor(
    private readonly orgId: string,
    private readonly readRepositories: () => LostFoundRepositories,
    private readonly onChange: (view: LostFoundView) => void,
  ) {}

  get current(): LostFoundView {
    return this.view;
  }

  /** Starts a new load; completes when its basic fetch has (the detailed pass goes on). */
  load(): Promise<void> {
    // Raised before the view is reset, so late answers of an older load no longer match. If load 1
    // is still waiting when this becomes 2, its update(1, ...) returns without touching the view.
    this.generation += 1;
    const generation = this.generation;
    this.update(generation, () => EMPTY_VIEW);
    // A failure ends up in the view as loadError and does not reject the promise. Since
    // fetchInitial turns a failed request into an empty list, what arrives here is an error from
    // outside its try blocks, such as one thrown by readRepositories().
    return this.fetchInitial(generation).then(
      () => this.update(generation, (view) => ({ ...view, pending: false })),
      (error: unknown) =>
        this.update(generation, (view) => ({ ...view, pending: false, loadError: errorText(error) })),
    );
  }

  dispose(): void {
    this.disposed = true;
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private update(generation: number, change: (view: LostFoundView) => LostFoundView): void {
    if (!this.isCurrent(generation)) return;
    this.view = change(this.view);
    this.onChange(this.view);
  }

  private async fetchInitial(generation: number): Promise<Tag[]> {
    const repositories = this.readRepositories();
    log(`Fetching tags for org: ${this.orgId}`);
    let owned: Tag[];
    try {
      const tags = await withTimeout(
        repositories.tags.getTags({ orgId: this.orgId }),
        BASIC_LIST_LIMIT_MS,
        "Fetching basic tags timed out",
      );
      owned = tags.filter(isOwnedTag);
      log(`Fetched ${owned.length} assigned tags (have actual owners)`);
    } catch (error) {
      log(`Error fetching basic tags: ${errorText(error)}. Returning empty list.`);
      return [];
    }
    try {
      if (owned.length === 0) {
        log("No tags found for organization");
        return [];
      }
      // update() would drop a superseded load's results anyway, but without this check its
      // detailed pass would still send requests for every tag.
      if (!this.isCurrent(generation)) return owned;
      this.update(generation, (view) => ({ ...view, basicTags: owned, basicTagsLoaded: true }));
      // Not awaited, so load() completes while the details go on. The method runs up to its first
      // await at once, which means detailsRunning is already true when load() clears pending.
      void this.detailInBackground(owned, repositories, generation);
      return owned;
    } catch (error) {
      log(`Unexpected error in _fetchTagsInitial: ${errorText(error)}`);
      return [];
    }
  }

  private async detailInBackground(basic: Tag[], repositories: LostFoundRepositories, generation: number) {
    this.update(generation, (view) => ({ ...view, detailsRunning: true }));
    let result: Tag[];
    try {
      result = await withTimeout(
        this.detail(basic, repositories),
        DETAILED_PASS_LIMIT_MS,
        "Detailed pass timed out",
      );
    } catch (error) {
      // A timeout and another error end differently: after a timeout the basic tags are published
      // as the detailed result, and tags already processed are dropped with the rest; after
      // another error detailedTags stays empty and only the running mark is cleared.
      if (!(error instanceof TimeoutException)) {
        log(`Error in background detailed tag fetching: ${errorText(error)}`);
        this.update(generation, (view) => ({ ...view, detailsRunning: false }));
        return;
      }
      log("Detailed tag fetching timed out.");
      result = basic;
    }
    this.update(generation, (view) => ({ ...view, detailedTags: result, detailsRunning: false }));
  }

  private async detail(basic: Tag[], repositories: LostFoundRepositories): Promise<Tag[]> {
    const result: Tag[] = [];
    // One tag at a time, so the result keeps the order of the basic list. The order of the steps
    // matters too: the full record replaces the tag, and a state or owner name set before it would
    // be lost.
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
      // The await is needed for the fallback: returning the bare promise would let a rejection
      // pass this catch by.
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
      // The state worked out from the events replaces the one in the record; if the history can't
      // be fetched, the record's own state stays.
      return tag.copyWith({ state: stateFromHistory(history.events) });
    } catch (error) {
      log(`Could not fetch events for ${tag.serial}: ${errorText(error)}`);
      return tag;
    }
  }

  private async ownerName(tag: Tag, repositories: LostFoundRepositories): Promise<Tag> {
    // An owner id of "" passes isOwnedTag but is falsy here, so no contact is requested for it. A
    // name that came with the record also saves the request.
    if (tag.ownerName || !tag.ownerId) return tag;
    try {
      const contact = await withTimeout(
        repositories.users.getContact(tag.ownerId),
        PER_REQUEST_LIMIT_MS,
        "Fetching the owner timed out",
      );
      // The trim removes the gap left when one part is empty: "Ann" and "" give "Ann", not "Ann ".
      return tag.copyWith({ ownerName: `${contact.fName} ${contact.lName}`.trim() });
    } catch (error) {
      log(`Could not fetch owner name for ${tag.ownerId}: ${errorText(error)}`);
      return tag;
    }
  }
}
