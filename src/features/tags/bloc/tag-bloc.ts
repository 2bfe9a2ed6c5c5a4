/*
 * Keeps the signed-in user's tags in one state, such as a list, a focused tag or an error, and
 * changes it in answer to events. A loaded list is emitted at once, then a detail pass fetches
 * entries in the background; their results return as events and are merged into the state of that
 * moment. Handlers run across awaits, so they look at the state again afterwards and redirect or
 * drop what no longer fits. Owner actions mark a tag busy, call the server, drop caches and
 * reload. Detail fetch, history pages and validation share one history cache.
 */
import { Bloc, type Emitter } from "@/core/bloc";
import { clock, delay } from "@/core/utils/clock";
import { errorText, errorTextWithoutPrefix, stackOf } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";
import { updateTagStateFromEvents } from "@/data/models/tag-state-rule";

import {
  anyEntryLoading,
  freshEntry,
  lacksCoreDetails,
  placeholderEntry,
  withEntry,
  withLoading,
} from "./detail-entries";
import type {
  TagBlocAccountService,
  TagBlocCachedTagRepository,
  TagBlocCacheInvalidationService,
  TagBlocCaches,
  TagBlocImageCacheService,
  TagBlocTagEventRepository,
} from "./tag-bloc-collaborators";
import { TagDetailFetch } from "./tag-detail-fetch";
import { type DetailNeed, TagDetailPass } from "./tag-detail-pass";
import { type EntryLocation, locateEntry } from "./tag-entry-location";
import {
  CacheValidationCompleted,
  ClearTagDetailFocusedActionError,
  ClearTagsLoadedError,
  LoadTagDetail,
  LoadTagDetailsInBackground,
  LoadTagEvents,
  LoadTags,
  OwnerContactChanged,
  ResetTags,
  SelectTagFromDrawer,
  ShownTagsSettled,
  type TagBlocEvent,
  TagListScrollStarted,
  UpdateDetailedTagEntry,
} from "./tag-events";
import { TagHistoryCache } from "./tag-history-cache";
import { type OwnerAction, ownerActions, type TagActionEvent } from "./tag-owner-actions";
import {
  isFocusedOn,
  TagActionSuccess,
  type TagBlocState,
  TagDetailFocused,
  TagInitial,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "./tag-states";
import { TagValidationQueue } from "./tag-validation-queue";

/**
 * The detail pass waits for a list to be drawn and say what it shows, so its requests follow the
 * first paint; with no list drawn it starts on its own this long after the list loaded.
 */
export const BACKGROUND_PASS_DELAY_MS = 500;
/**
 * The first tags of the list, about the first screen and the next, whose records, pictures and
 * details are fetched before the list has said what it shows.
 */
export const PRELOADED_TAGS = 10;
/** Tags whose details the background pass fetches at once. */
export const BACKGROUND_PASS_CONCURRENCY = 4;
/** Pause between an action's success state and the cache drops and reload. */
export const ACTION_SETTLE_DELAY_MS = 100;
/** After an action's reload, the earlier list selection is restored this much later. */
export const RESELECT_DELAY_MS = 500;

type Emit = Emitter<TagBlocState>;

/** The caches and cache services the state machine works through. */
export interface TagBlocServices {
  caches: TagBlocCaches;
  imageCacheService: TagBlocImageCacheService;
  cacheInvalidationService: TagBlocCacheInvalidationService;
}

/** The signed-in user's tags, their detail entries, the focused tag, and every action on a tag. */
export class TagBloc extends Bloc<TagBlocEvent, TagBlocState> {
  private readonly imageCacheService: TagBlocImageCacheService;
  private readonly cacheInvalidationService: TagBlocCacheInvalidationService;
  private readonly caches: TagBlocCaches;
  /**
   * Shared by the detail fetch, the page loads and the validation, so that all of them work from
   * the same held events.
   */
  private readonly history: TagHistoryCache;
  private readonly validation: TagValidationQueue;
  private readonly detailFetch: TagDetailFetch;
  private readonly detailPass: TagDetailPass;
  private readonly resetWaiters: (() => void)[] = [];

  constructor(
    private readonly tagEventRepository: TagBlocTagEventRepository,
    private readonly accountService: TagBlocAccountService,
    services: TagBlocServices,
  ) {
    super(TagInitial.instance);
    // The order matters: the helpers receive the caches and the history when they are built, and
    // the handlers are registered last because the owner actions are built from the repositories.
    // The callbacks read this.state when they are called, so a helper sees the current state and
    // not the one at construction.
    this.imageCacheService = services.imageCacheService;
    this.cacheInvalidationService = services.cacheInvalidationService;
    this.caches = services.caches;
    this.history = new TagHistoryCache(tagEventRepository);
    this.validation = new TagValidationQueue({
      isMachineClosed: () => this.isClosed,
      refreshTag: (serial) => this.refreshTagForValidation(serial),
      holdsComparableTags: () => this.state instanceof TagsLoaded || this.state instanceof TagDetailFocused,
      currentTag: (serial) => locateEntry(this.state, serial).entry?.tag,
      updateTagInState: (serial, tag) => this.updateTagInState(serial, tag),
      validationCompleted: (serial, hasChanges) => this.add(new CacheValidationCompleted(serial, hasChanges)),
    });
    this.detailFetch = new TagDetailFetch(this.caches, this.history, {
      isMachineClosed: () => this.isClosed,
      // An entry answered from memory may be out of date, so it is queued for a check against the
      // server.
      servedFromMemory: (serial) => this.validation.scheduleTagValidation(serial),
    });
    this.detailPass = new TagDetailPass(
      {
        holdsList: () => !this.isClosed && this.state instanceof TagsLoaded,
        needOf: (serial) => this.detailNeedOf(serial),
        markLoading: (serials) => this.markLoadingInBackground(serials),
        fetchDetails: (serial) => this.fetchEntryInBackground(serial),
        // The pass hands a missing history to the ordinary detail event, unforced and in the
        // background, whose handler asks for page 1 if the history is still missing by then.
        checkHistory: (serial) => this.add(new LoadTagDetail(serial, false, true)),
        settled: () => this.settleBackgroundFlag(),
      },
      BACKGROUND_PASS_CONCURRENCY,
    );
    this.registerHandlers();
  }

  /** Resolves once the next reset has finished, so a reload never races the clean-up. */
  nextResetDone(): Promise<void> {
    // Call this before adding the reset event: a promise taken after a reset has finished waits
    // for the next one and stays pending until then.
    return new Promise((resolve) => this.resetWaiters.push(resolve));
  }

  private get cachedTagRepository(): TagBlocCachedTagRepository {
    return this.caches.tagRepository;
  }

  private registerHandlers(): void {
    this.on(LoadTags, (event, emit) => this.onLoadTags(event, emit));
    this.on(LoadTagDetail, (event, emit) => this.onLoadTagDetail(event, emit));
    this.on(LoadTagDetailsInBackground, (event) => this.onLoadTagDetailsInBackground(event));
    this.on(ShownTagsSettled, (event) => this.detailPass.show(event.serials));
    this.on(TagListScrollStarted, () => this.detailPass.scrollStarted());
    this.on(UpdateDetailedTagEntry, (event, emit) => this.onUpdateDetailedTagEntry(event, emit));
    this.on(LoadTagEvents, (event, emit) => this.onLoadTagEvents(event, emit));
    this.on(SelectTagFromDrawer, (event, emit) => this.onSelectTagFromDrawer(event, emit));
    this.on(OwnerContactChanged, (event) => this.onOwnerContactChanged(event));
    this.on(ClearTagsLoadedError, (_, emit) => this.onClearTagsLoadedError(emit));
    this.on(ClearTagDetailFocusedActionError, (event, emit) =>
      this.onClearTagDetailFocusedActionError(event, emit),
    );
    this.on(CacheValidationCompleted, (event) => this.onCacheValidationCompleted(event));
    this.on(ResetTags, (_, emit) => this.onResetTags(emit));
    const collaborators = {
      tags: this.cachedTagRepository,
      events: this.tagEventRepository,
      account: this.accountService,
    };
    // Every owner action gets the same handler, which takes its wording, server call and cache
    // drops from the action's description. A new action therefore needs an entry in ownerActions
    // and no handler here.
    for (const action of ownerActions(collaborators)) {
      this.on(action.event, (event, emit) => this.onOwnerAction(action, event, emit));
    }
  }

  // ---- the list ----

  private async onLoadTags(event: LoadTags, emit: Emit): Promise<void> {
    if (this.isClosed) return;
    logLine("TagBloc: _onLoadTags triggered.");
    if (event.userAsked) this.cachedTagRepository.forgetTagListFailure();
    // The selection is read before TagLoading goes out, since that state carries none. A load that
    // starts while another is still loading therefore remembers nothing and falls back to the
    // first tag.
    const before = this.state;
    const rememberedSelection =
      before instanceof TagsLoaded ? before.selectedTagSerialForListInteraction : undefined;
    emit(TagLoading.instance);
    try {
      const userId = await this.accountService.readUuid();
      const { tags: received, fromMemory } = await this.readTagList();
      // Without a stored user id the filter is skipped and every received tag is shown. The copy
      // keeps the state's array separate from the received one.
      const tags = userId ? received.filter((tag) => tag.ownerId === userId) : [...received];
      if (userId) logLine(`TagBloc: Filtered to ${tags.length} tags owned by current user.`);
      if (this.isClosed) return;
      emit(
        new TagsLoaded({
          tags,
          detailedTags: this.entriesForList(tags),
          isLoadingInBackground: tags.length > 0,
          selectedTagSerialForListInteraction: chooseSelection(tags, rememberedSelection),
        }),
      );
      // This returns only after the wait of BACKGROUND_PASS_DELAY_MS, so the validation below
      // never competes with the first drawing. Only a list from memory is validated; one just
      // fetched already is the server's answer.
      if (tags.length > 0 && !(await this.startBackgroundPass(tags))) return;
      if (fromMemory) this.validation.scheduleOptimizedValidation(tags);
    } catch (error) {
      if (this.isClosed) return;
      logLine(`TagBloc: Error in _onLoadTags: ${errorText(error)}\n${stackOf(error)}`);
      emit(new TagOperationError(`Failed to load tags: ${errorText(error)}`, "LoadTags"));
    }
  }

  private async readTagList(): Promise<{ tags: readonly Tag[]; fromMemory: boolean }> {
    // An empty cached list counts as a hit, because only undefined leads to the server. The
    // fromMemory flag tells the caller whether the list still needs checking.
    const inMemory = this.cachedTagRepository.getCachedTagList();
    if (inMemory) {
      logLine(`TagBloc: _onLoadTags using cached data for ${inMemory.length} tags.`);
      return { tags: inMemory, fromMemory: true };
    }
    const fetched = await this.cachedTagRepository.getTags();
    logLine(`TagBloc: _onLoadTags fetched ${fetched.length} tags from server.`);
    return { tags: fetched, fromMemory: false };
  }

  /**
   * Keeps what a concurrent load already built; entries of serials not in the list stay. A tag gets
   * its entry when the detail pass reaches it: until then its card shows its details as loading.
   */
  private entriesForList(tags: readonly Tag[]): Map<string, DetailedTag> {
    const current = this.state;
    // The map is copied because the earlier state still holds the old one. While the state is
    // TagLoading it starts empty; it has entries only when a concurrent load has already emitted
    // its list. Those entries then take over the newly received tag objects, so that row and entry
    // agree.
    const entries = new Map(current instanceof TagsLoaded ? current.detailedTags : []);
    for (const tag of tags) {
      const entry = entries.get(tag.serial);
      if (entry && entry.tag !== tag) entries.set(tag.serial, entry.copyWith({ tag }));
    }
    return entries;
  }

  /** False when the machine closed meanwhile. */
  private async startBackgroundPass(tags: readonly Tag[]): Promise<boolean> {
    this.preloadTagImages(tags);
    // Added before the wait, so the pass knows its first serials in time and a drawn list can
    // start it earlier. The startUndrawn call after the wait covers the case where no list has
    // reported what it shows.
    this.add(new LoadTagDetailsInBackground(tags.slice(0, PRELOADED_TAGS)));
    await delay(BACKGROUND_PASS_DELAY_MS);
    if (this.isClosed) return false;
    if (this.state instanceof TagsLoaded) this.detailPass.startUndrawn();
    else {
      logLine(
        `TagBloc: State changed from TagsLoaded before starting background loading, current state: ${this.state.kind}`,
      );
    }
    return true;
  }

  /** Tags further down wait for the detail pass or for their card to be drawn. */
  private preloadTagImages(list: readonly Tag[]): void {
    const tags = list.slice(0, PRELOADED_TAGS);
    const images = tags.map((tag) => tag.image).filter((image): image is string => !!image);
    if (images.length > 0) void this.imageCacheService.preloadImages(images);
    const serials = tags.map((tag) => tag.serial).filter((serial) => serial !== "");
    if (serials.length > 0) void this.cachedTagRepository.preloadTags(serials);
  }

  // ---- the background detail pass ----

  private onLoadTagDetailsInBackground(event: LoadTagDetailsInBackground): void {
    if (this.isClosed || !(this.state instanceof TagsLoaded)) return;
    logLine(`TagBloc: _onLoadTagDetailsInBackground for ${event.tags.length} tags, once the list is drawn.`);
    this.detailPass.startList(event.tags.map((tag) => tag.serial));
  }

  /**
   * The order of the checks decides. A serial that is not listed or is already loading needs
   * nothing, which keeps two fetches from overlapping; an entry made busy by an owner action
   * counts as loading too. A missing or incomplete entry needs details, and a complete one without
   * known history needs only that.
   */
  private detailNeedOf(serial: string): DetailNeed {
    const current = this.state;
    if (!(current instanceof TagsLoaded) || !current.tags.some((tag) => tag.serial === serial)) {
      return "nothing";
    }
    const entry = current.detailedTags.get(serial);
    if (entry?.isLoadingDetails) return "nothing";
    if (!entry || lacksCoreDetails(entry)) return "details";
    return this.passesHistoryCheck(serial, entry) ? "history" : "nothing";
  }

  private markLoadingInBackground(serials: readonly string[]): void {
    // Marks the whole batch in one emission, so four fetches starting together update the list
    // once and not four times. Tags without an entry get one built from their row.
    const current = this.state;
    if (!(current instanceof TagsLoaded)) return;
    const detailedTags = new Map(current.detailedTags);
    for (const serial of serials) {
      detailedTags.set(serial, withLoading(listedEntry(current, serial), true));
    }
    this.emitOutside(current.copyWith({ detailedTags, isLoadingInBackground: true }));
  }

  /**
   * Success and failure both end in an event that lowers the entry's loading flag. Without it the
   * card would stay loading, and detailNeedOf would answer "nothing" for this serial from then on.
   * Once the list is no longer the state, the outcome is only logged.
   */
  private async fetchEntryInBackground(serial: string): Promise<void> {
    const current = this.state;
    const tag = current instanceof TagsLoaded ? listedEntry(current, serial).tag : undefined;
    try {
      const result = await this.detailFetch.fullDetails(serial, tag);
      if (this.isClosed) return;
      if (this.state instanceof TagsLoaded)
        this.add(new UpdateDetailedTagEntry(serial, withLoading(result, false)));
      else
        logLine(
          `TagBloc: State changed from TagsLoaded after fetching details for ${serial}, skipping update`,
        );
    } catch (error) {
      if (this.isClosed) return;
      logLine(`TagBloc BG: Error fetching details for ${serial}: ${errorText(error)}`);
      const now = this.state;
      if (now instanceof TagsLoaded)
        this.add(new UpdateDetailedTagEntry(serial, withLoading(listedEntry(now, serial), false)));
      else logLine(`TagBloc: State changed from TagsLoaded after error for ${serial}, skipping error update`);
    }
  }

  /**
   * Recomputes the flag from the entries once the pass has settled. It emits only on a difference,
   * and it can raise the flag as well as lower it, for example while an owner action keeps an
   * entry busy.
   */
  private settleBackgroundFlag(): void {
    const current = this.state;
    if (this.isClosed || !(current instanceof TagsLoaded)) return;
    const loading = anyEntryLoading(current.detailedTags);
    if (loading !== current.isLoadingInBackground) {
      this.emitOutside(current.copyWith({ isLoadingInBackground: loading }));
    }
  }

  /** How a fetched entry, and a state derived from history, reaches the list. */
  private onUpdateDetailedTagEntry(event: UpdateDetailedTagEntry, emit: Emit): void {
    if (this.isClosed) return;
    const { serial, detailedTag } = event;
    const where = locateEntry(this.state, serial);
    if (where.in === "list") {
      const list = where.state;
      // Row and entry are replaced together so that both hold the same tag. The flag can only go
      // down here: with three entries loading it stays up for the first two arrivals and drops
      // with the third.
      const detailedTags = withEntry(list.detailedTags, serial, detailedTag);
      emit(
        list.copyWith({
          tags: list.tags.map((tag) => (tag.serial === serial ? detailedTag.tag : tag)),
          detailedTags,
          isLoadingInBackground: list.isLoadingInBackground && anyEntryLoading(detailedTags),
        }),
      );
    } else if (where.in === "focus") {
      emit(new TagDetailFocused({ detailedTag }));
    } else {
      logLine(
        `TagBloc: _onUpdateDetailedTagEntry called but state is ${where.state.kind}, not TagsLoaded or matching TagDetailFocused`,
      );
    }
  }

  // ---- one tag's details ----

  private async onLoadTagDetail(event: LoadTagDetail, emit: Emit): Promise<void> {
    if (this.isClosed) return;
    if (event.loadInBackground) await this.loadDetailForList(event.serial, event.forceRefresh, emit);
    else await this.loadDetailFocused(event.serial, event.forceRefresh, emit);
  }

  /**
   * An entry that is already loading is left alone even when forced, since a fetch or an action on
   * it is under way. Force matters only for complete entries; unforced, such an entry costs at
   * most a first history page.
   */
  private async loadDetailForList(serial: string, forceRefresh: boolean, emit: Emit): Promise<void> {
    const current = this.state;
    if (!(current instanceof TagsLoaded)) return;
    const entry = current.detailedTags.get(serial);
    if (entry?.isLoadingDetails) return;
    if (!entry || lacksCoreDetails(entry) || forceRefresh) {
      await this.refetchListEntry(current, serial, entry, emit);
    } else if (this.passesHistoryCheck(serial, entry)) {
      this.add(new LoadTagEvents(serial, 1));
    }
  }

  /** Failures stay silent: the entry is put back as it was. */
  private async refetchListEntry(
    current: TagsLoaded,
    serial: string,
    entry: DetailedTag | undefined,
    emit: Emit,
  ): Promise<void> {
    // Kept for the failure path: the loading entry about to be shown must be replaced by this one,
    // or the card would go on loading.
    const previous = entry ?? listedEntry(current, serial);
    emit(
      current.copyWith({
        detailedTags: withEntry(current.detailedTags, serial, withLoading(previous, true)),
      }),
    );
    try {
      const result = await this.detailFetch.fullDetails(serial, entry?.tag ?? listedTag(current, serial));
      if (this.isClosed) return;
      // Sent as an event so that it is merged into the state as it is then. Emitting from
      // `current` here would undo whatever changed in the list during the fetch.
      this.add(new UpdateDetailedTagEntry(serial, withLoading(result, false)));
    } catch {
      if (this.isClosed) return;
      this.add(new UpdateDetailedTagEntry(serial, withLoading(previous, false)));
    }
  }

  /**
   * A shown list decides for itself in focusFromList. A tag already in focus is left alone unless
   * forced, and a forced reload keeps showing the old entry until the new one arrives.
   */
  private async loadDetailFocused(serial: string, forceRefresh: boolean, emit: Emit): Promise<void> {
    const where = locateEntry(this.state, serial);
    if (where.in === "list") {
      await this.focusFromList(where.state, serial, forceRefresh, emit);
      return;
    }
    if (where.in === "focus" && !forceRefresh) return;
    // A forced reload keeps a shown focus; from any other state (a failed load, an action's success)
    // it must come back to the tag, or its result would never be shown.
    if (where.in !== "focus") {
      emit(new TagDetailFocused({ detailedTag: withLoading(placeholderEntry(serial), true) }));
    }
    await this.fetchFocusedEntry(serial, undefined, emit);
  }

  /** A forced reload stays in the list; otherwise the tag is focused, fetched first when incomplete. */
  private async focusFromList(
    list: TagsLoaded,
    serial: string,
    forceRefresh: boolean,
    emit: Emit,
  ): Promise<void> {
    const entry = list.detailedTags.get(serial);
    if (forceRefresh) {
      await this.refetchListEntry(list, serial, entry, emit);
    } else if (entry && !lacksCoreDetails(entry)) {
      emit(new TagDetailFocused({ detailedTag: entry }));
      if (this.passesHistoryCheck(serial, entry)) this.add(new LoadTagEvents(serial, 1));
    } else {
      // An incomplete entry is shown with what it has while the fetch runs. Only when there is no
      // entry does a placeholder stand in, knowing nothing but the serial.
      emit(new TagDetailFocused({ detailedTag: withLoading(entry ?? placeholderEntry(serial), true) }));
      await this.fetchFocusedEntry(serial, entry?.tag, emit);
    }
  }

  private async fetchFocusedEntry(serial: string, previousTag: Tag | undefined, emit: Emit): Promise<void> {
    try {
      const result = withLoading(await this.detailFetch.fullDetails(serial, previousTag), false);
      if (this.isClosed) return;
      // A slow fetch must not replace the focus on another tag.
      if (isFocusedOn(this.state, serial)) emit(new TagDetailFocused({ detailedTag: result }));
      // Sent even when the focus was emitted above, because the state may have gone back to the
      // list meanwhile, where this event updates the entry instead.
      this.add(new UpdateDetailedTagEntry(serial, result));
    } catch (error) {
      if (this.isClosed) return;
      logLine(`TagBloc: Error in _onLoadTagDetail (focused): ${errorText(error)}\n${stackOf(error)}`);
      emit(
        new TagOperationError(`Failed to load details for ${serial}: ${errorText(error)}`, "LoadTagDetail"),
      );
    }
  }

  /** True when neither the entry nor the history cache holds any history for the serial. */
  private passesHistoryCheck(serial: string, entry: DetailedTag): boolean {
    return entry.initialEvents.length === 0 && !this.history.holdsAny(serial);
  }

  // ---- history pages ----

  private async onLoadTagEvents(event: LoadTagEvents, emit: Emit): Promise<void> {
    if (this.isClosed) return;
    const { serial, page } = event;
    // Besides returning the entry to merge into, this shows the page as loading when the tag is in
    // focus. The entry is read before the fetch, so the merge starts from the events held at that
    // time.
    const base = this.historyBase(serial, emit);
    if (!base) return;
    try {
      const { events, hasMore } = await this.history.mergedPage(serial, page, base.initialEvents);
      if (this.isClosed) return;
      // The state is derived from the merged events and not from the new page alone: with ten
      // events held and ten more on page 2, the rule sees all twenty.
      const updated = base.copyWith({
        tag: updateTagStateFromEvents(base.tag, events),
        initialEvents: events,
        hasMoreEvents: hasMore,
      });
      this.deliverHistoryPage(serial, updated, emit);
    } catch (error) {
      if (this.isClosed) return;
      logLine(`TagBloc: Error in _onLoadTagEvents for ${serial}: ${errorText(error)}\n${stackOf(error)}`);
      this.reportHistoryFailure(serial, `Failed to load events: ${errorText(error)}`, emit);
    }
  }

  /** The entry the page is merged into; undefined when the state has nothing to merge into. */
  private historyBase(serial: string, emit: Emit): DetailedTag | undefined {
    const where = locateEntry(this.state, serial);
    if (where.in === "focus") {
      emit(where.state.copyWith({ isLoadingMoreEvents: true, clearEventLoadingError: true }));
    } else if (where.in === "list" && where.entry) {
      emit(
        where.state.copyWith({
          detailedTags: withEntry(where.state.detailedTags, serial, where.entry.copyWith({})),
        }),
      );
    } else if (where.in === "list") {
      logLine(`TagBloc: Cannot load events for ${serial}, no detail entry in TagsLoaded.`);
    } else {
      logLine(`TagBloc: _onLoadTagEvents skipped for ${serial}. Current state: ${where.state.kind}`);
    }
    return where.entry;
  }

  private deliverHistoryPage(serial: string, updated: DetailedTag, emit: Emit): void {
    // Located again because the state may have changed during the fetch. In focus the page is
    // emitted directly; in the list it goes through the update event, which also brings the
    // derived state to the row.
    const where = locateEntry(this.state, serial);
    if (where.in === "focus") {
      emit(where.state.copyWith({ detailedTag: updated, isLoadingMoreEvents: false }));
    } else if (where.in === "list") {
      this.add(new UpdateDetailedTagEntry(serial, updated));
    } else {
      logLine(
        `TagBloc: State changed during _onLoadTagEvents for ${serial}, current state: ${where.state.kind}`,
      );
    }
  }

  /** Shown only in focus; in the list the entry is put back unchanged. */
  private reportHistoryFailure(serial: string, message: string, emit: Emit): void {
    const where = locateEntry(this.state, serial);
    if (where.in === "focus") {
      emit(where.state.copyWith({ isLoadingMoreEvents: false, eventLoadingError: message }));
    } else if (where.in === "list") {
      if (where.entry) this.add(new UpdateDetailedTagEntry(serial, where.entry.copyWith({})));
    } else {
      logLine(
        `TagBloc: State changed during error handling in _onLoadTagEvents for ${serial}, current state: ${where.state.kind}`,
      );
    }
  }

  // ---- selection, error clearing, reset ----

  private onSelectTagFromDrawer(event: SelectTagFromDrawer, emit: Emit): void {
    const current = this.state;
    const { serial } = event;
    // A serial the shown list does not hold, or any state but the list, leads to a list load. The
    // serial asked for is not remembered, so that load picks its own selection.
    if (!(current instanceof TagsLoaded) || !current.tags.some((tag) => tag.serial === serial)) {
      this.add(LoadTags.instance);
      return;
    }
    emit(current.copyWith({ selectedTagSerialForListInteraction: serial }));
    const entry = current.detailedTags.get(serial);
    // Complete here includes history, so a tag with loaded details but no events still triggers a
    // detail event. Its handler then skips the record and asks for page 1 only if the history
    // cache holds nothing either.
    const complete = entry && !lacksCoreDetails(entry) && entry.initialEvents.length > 0;
    if (!complete) this.add(new LoadTagDetail(serial, false, true));
  }

  private onOwnerContactChanged({ userId }: OwnerContactChanged): void {
    // In focus the forced reload keeps the focus. In the list each tag of that owner is fetched
    // again in the background, so a single contact change can start several fetches.
    const current = this.state;
    if (current instanceof TagDetailFocused && current.detailedTag.tag.ownerId === userId) {
      this.add(new LoadTagDetail(current.detailedTag.tag.serial, true));
    } else if (current instanceof TagsLoaded) {
      for (const tag of current.tags) {
        if (tag.ownerId === userId) this.add(new LoadTagDetail(tag.serial, true, true));
      }
    }
  }

  private onClearTagsLoadedError(emit: Emit): void {
    const current = this.state;
    if (current instanceof TagsLoaded) emit(current.copyWith({ clearError: true }));
  }

  private onClearTagDetailFocusedActionError(event: ClearTagDetailFocusedActionError, emit: Emit): void {
    const current = this.state;
    // The serial is compared so that a late clear meant for one tag cannot remove the error of
    // another that is now in focus.
    if (isFocusedOn(current, event.serial)) emit(current.copyWith({ clearActionError: true }));
  }

  private async onResetTags(emit: Emit): Promise<void> {
    logLine("[TagBloc] Resetting all tag data for logout...");
    try {
      await this.cacheInvalidationService.invalidateAllCaches(this.caches);
    } catch (error) {
      // Signing out must never keep the previous user's tags on screen.
      logLine(`[TagBloc] Error clearing caches during reset: ${errorText(error)}`);
    }
    // These steps run whether or not the cache drop failed. The pass is stopped before the initial
    // state goes out, so that it starts nothing further for the previous user, and the waiters are
    // told last, when a reload can begin.
    this.history.clear();
    this.detailPass.stop();
    emit(TagInitial.instance);
    logLine("[TagBloc] Tag data reset complete");
    for (const done of this.resetWaiters.splice(0)) done();
  }

  // ---- actions ----

  /** A stale tag list goes once the action is over, whatever its outcome; the detail pass waits meanwhile. */
  private async onOwnerAction(action: OwnerAction, event: TagActionEvent, emit: Emit): Promise<void> {
    // The matching actionEnded stands in the finally block, because a throw would otherwise leave
    // the pass waiting for an action that is already over.
    this.detailPass.actionStarted();
    try {
      await this.runOwnerAction(action, event, emit);
      if (action.drops.includes("tagList")) await this.dropTagListCache();
    } finally {
      this.detailPass.actionEnded();
    }
  }

  /** Marks the tag busy, runs the call, announces success, drops stale caches and reloads; never throws. */
  private async runOwnerAction(action: OwnerAction, event: TagActionEvent, emit: Emit): Promise<void> {
    const { serial } = event;
    if (this.isClosed) return;
    // Kept because the success state replaces it. The tag as it was, with its old owner and
    // organization, decides which caches are dropped, and the earlier list selection is restored
    // from it.
    const before = this.state;
    try {
      this.markBusy(before, serial, emit);
      await action.call(event);
    } catch (error) {
      this.reportActionFailure(error, action, serial, emit);
      return;
    }
    if (this.isClosed) return;
    emit(new TagActionSuccess(action.successText, serial));
    await delay(ACTION_SETTLE_DELAY_MS);
    if (this.isClosed) return;
    await this.dropCachesAfterAction(before, serial);
    // The held history goes before the reload is added, so the reload cannot be answered with
    // events from before the action.
    if (action.drops.includes("history")) this.history.forget(serial);
    if (this.isClosed) return;
    this.reloadAfterAction(before, serial);
  }

  private markBusy(before: TagBlocState, serial: string, emit: Emit): void {
    this.showOnActedEntry(locateEntry(before, serial), serial, { busy: true }, emit);
  }

  /** Sets the entry's busy flag and shows the action's error there, or clears the one shown. */
  private showOnActedEntry(
    where: EntryLocation,
    serial: string,
    { busy, error }: { busy: boolean; error?: string },
    emit: Emit,
  ): void {
    // No error means that a new attempt begins, so the message left by an earlier action is
    // cleared in the same emission.
    const cleared = error === undefined;
    if (where.in === "list") {
      const entry = withLoading(where.entry ?? listedEntry(where.state, serial), busy);
      const detailedTags = withEntry(where.state.detailedTags, serial, entry);
      emit(where.state.copyWith({ detailedTags, error, clearError: cleared }));
    } else if (where.in === "focus") {
      const detailedTag = withLoading(where.entry, busy);
      emit(where.state.copyWith({ detailedTag, actionError: error, clearActionError: cleared }));
    }
  }

  /** The server call has succeeded by now, so a failure here is logged, never shown as the action's. */
  private async dropCachesAfterAction(before: TagBlocState, serial: string): Promise<void> {
    const previous = locateEntry(before, serial).entry?.tag;
    if (!previous) return;
    try {
      await this.cacheInvalidationService.invalidateTagRelatedCaches(this.caches, serial, {
        image: previous.image,
        orgId: previous.orgId,
        ownerId: previous.ownerId,
      });
    } catch (error) {
      logLine(`TagBloc: Error dropping caches after action for ${serial}: ${errorText(error)}`);
    }
  }

  private async dropTagListCache(): Promise<void> {
    try {
      await this.cacheInvalidationService.invalidateTagListCache(this.caches);
    } catch (error) {
      logLine(`TagBloc: Error dropping the tag list cache: ${errorText(error)}`);
    }
  }

  private reloadAfterAction(before: TagBlocState, serial: string): void {
    // If nothing else has changed the state, it is still the success state and the whole list is
    // loaded again. If a list or a focus has come back during the waits, only this tag is
    // refreshed and the screen stays where it is.
    const current = this.state;
    if (current instanceof TagsLoaded || current instanceof TagDetailFocused) {
      this.add(new LoadTagDetail(serial, true, false));
      return;
    }
    this.add(LoadTags.instance);
    const selection = before instanceof TagsLoaded ? before.selectedTagSerialForListInteraction : undefined;
    if (selection !== undefined) {
      // The success state carries no selection, so the list load picks the first tag. With A and B
      // listed and B selected before the action, the list comes back on A and B is selected 500 ms
      // later. If no list is shown at that moment, nothing is restored.
      clock().setTimeout(() => {
        if (!this.isClosed && this.state instanceof TagsLoaded) this.add(new SelectTagFromDrawer(selection));
      }, RESELECT_DELAY_MS);
    }
  }

  private reportActionFailure(error: unknown, action: OwnerAction, serial: string, emit: Emit): void {
    if (this.isClosed) return;
    logLine(`TagBloc Action Error for ${serial}: ${errorText(error)}\n${stackOf(error)}`);
    // Joins the action's own wording with the error text. While the tag is still in the list or in
    // focus, the message is shown there and the busy flag goes down; otherwise it becomes an error
    // state of its own.
    const message = `${action.errorPrefix}: ${errorTextWithoutPrefix(error)}`;
    const where = locateEntry(this.state, serial);
    if (where.in === "neither") emit(new TagOperationError(message, action.operation));
    else this.showOnActedEntry(where, serial, { busy: false, error: message }, emit);
  }

  // ---- background validation ----

  /** The server copy with its state derived from the history we hold, never a bare record state. */
  private async refreshTagForValidation(serial: string): Promise<Tag> {
    const refreshed = await this.cachedTagRepository.refreshTag(serial);
    // Only history already in memory is used; nothing is fetched for it. Taking the bare record
    // could turn a derived reportedLost back into whatever the record says.
    const held = this.history.held(serial);
    return held ? updateTagStateFromEvents(refreshed, held) : refreshed;
  }

  private updateTagInState(serial: string, tag: Tag): void {
    const where = locateEntry(this.state, serial);
    if (where.in === "list") {
      const { state: list, entry } = where;
      const detailedTags = entry
        ? withEntry(list.detailedTags, serial, entry.copyWith({ tag }))
        : new Map(list.detailedTags);
      this.emitOutside(list.copyWith({ detailedTags }));
    } else if (where.in === "focus") {
      this.emitOutside(where.state.copyWith({ detailedTag: where.entry.copyWith({ tag }) }));
    }
  }

  private onCacheValidationCompleted(event: CacheValidationCompleted): void {
    if (event.hasChanges) logLine(`TagBloc: Cache validation completed with changes for ${event.serial}`);
  }
}

function listedTag(list: TagsLoaded, serial: string): Tag | undefined {
  return list.tags.find((listed) => listed.serial === serial);
}

/** The list's entry for a tag, or one built from the listed tag when the pass has not reached it. */
function listedEntry(list: TagsLoaded, serial: string): DetailedTag {
  const entry = list.detailedTags.get(serial);
  if (entry) return entry;
  const tag = listedTag(list, serial);
  // A listed tag gives an entry with its own data, so a card keeps its content while loading. The
  // placeholder remains for a serial the list does not hold.
  return tag ? freshEntry(tag, false) : placeholderEntry(serial);
}

/**
 * With A and C listed, a remembered C gives C and a remembered B gives A. An empty list gives
 * undefined.
 */
function chooseSelection(tags: readonly Tag[], remembered: string | undefined): string | undefined {
  if (remembered !== undefined && tags.some((tag) => tag.serial === remembered)) return remembered;
  return tags[0]?.serial;
}
