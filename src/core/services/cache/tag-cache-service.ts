import { DAY_MS } from "@/core/utils/clock";
import { asJsonMap } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { Tag } from "@/data/models/tag";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";

import type { TagSource } from "./cache-ports";
import type { CacheTexts } from "./cache-texts";
import { KeyedCache } from "./keyed-cache";
import { StoredEntryCache } from "./stored-entry-cache";

const OWNER = "TagCacheService";

export const TAG_LIFETIME_MS = 365 * DAY_MS;
export const TAG_MEMORY_CAP = 200;
export const TAG_FAILURE_COOL_DOWN_MS = 120_000;
export const TAG_KEY_PREFIX = "cached_tag_";
const TAG_LIST_KEY = "cached_tag_list";
const TAG_LIST_TIME_KEY = "cached_tag_list_time";
// The list is one entry of its own cache.
const LIST = "list";

/** The fields whose change a revalidation picks up; names, times and the rest do not count. */
export function sameTagData(a: Tag, b: Tag): boolean {
  return (
    a.serial === b.serial &&
    a.description === b.description &&
    a.image === b.image &&
    a.state === b.state &&
    a.ownerId === b.ownerId &&
    a.orgId === b.orgId
  );
}

export function sameTagLists(a: readonly Tag[], b: readonly Tag[]): boolean {
  return a.length === b.length && a.every((tag, index) => sameTagData(tag, b[index]!));
}

const count = (tags: readonly Tag[]) => String(tags.length);

const TAG_LIST_TEXTS: CacheTexts<Tag[]> = {
  failedState: () => "Returning cached tag list (failed state)",
  coolDownFailure: () => "Tag list fetch failed previously",
  fetchFailure: (_key, error) => `Failed to fetch tag list: ${error}`,
  memoryHit: (_key, tags, old) =>
    old
      ? "Returning stale cached tag list while fetching fresh data"
      : `Returning fresh cached tag list (${count(tags)} tags)`,
  joining: () => "Tag list already loading, waiting...",
  loaded: (_key, tags) => `Loaded ${count(tags)} tags from persistent cache`,
  expired: () => "Persistent tag list cache expired",
  loadError: (_key, error) => `Error loading cached tag list: ${error}`,
  fetching: () => "Fetching tag list from server...",
  saved: (_key, tags) => `Saved ${count(tags)} tags to persistent storage`,
  saveError: (_key, error) => `Error saving tag list to storage: ${error}`,
  cached: (_key, tags) => `Successfully cached tag list (${count(tags)} tags)`,
  revalidating: () => "Starting background tag list validation...",
  unchanged: () => "Tag list data unchanged, keeping existing cache",
  changed: () => "Tag list data changed, updating cache",
  revalidationFailed: (_key, error) => `Background tag list validation failed: ${error}`,
};

function decodeTagList(json: unknown): Tag[] {
  if (!Array.isArray(json)) throw new TypeError("Expected a list of tags");
  return json.map((entry) => Tag.fromJson(asJsonMap(entry, "tag")));
}

/**
 * The process-wide tag cache: tags by serial and the signed-in user's tag list, in memory and
 * in the plain store. The store is taken, and the persisted list loaded, at the first
 * `getTag`, `getTagList` or `refreshTag`.
 */
export class TagCacheService {
  private static shared: TagCacheService | undefined;

  static get instance(): TagCacheService {
    TagCacheService.shared ??= new TagCacheService();
    return TagCacheService.shared;
  }

  private readonly list = new KeyedCache<Tag[]>({
    logTag: `${OWNER}:`,
    memoryCap: 1,
    lifetimeMs: TAG_LIFETIME_MS,
    failureCoolDownMs: TAG_FAILURE_COOL_DOWN_MS,
    sameData: sameTagLists,
    persisted: {
      valueKey: () => TAG_LIST_KEY,
      timeKey: () => TAG_LIST_TIME_KEY,
      encode: (tags) => tags.map((tag) => tag.toJson()),
      decode: decodeTagList,
      readOnMiss: false,
    },
    texts: TAG_LIST_TEXTS,
  });

  private readonly tags: StoredEntryCache<Tag>;

  constructor(plainStore: () => PlainStore = () => platform().plainStore) {
    this.tags = new StoredEntryCache<Tag>({
      owner: OWNER,
      noun: "tag",
      prefix: TAG_KEY_PREFIX,
      memoryCap: TAG_MEMORY_CAP,
      lifetimeMs: TAG_LIFETIME_MS,
      failureCoolDownMs: TAG_FAILURE_COOL_DOWN_MS,
      sameData: sameTagData,
      toJson: (tag) => tag.toJson(),
      fromJson: (json) => Tag.fromJson(json),
      plainStore,
      onInitialize: (store) => this.loadPersistedList(store),
    });
  }

  getTag(serial: string, repository: TagSource): Promise<Tag> {
    return this.tags.read(serial, () => repository.getTag(serial));
  }

  /** The memory copy while younger than 365 days; no store access. */
  getCachedTag(serial: string): Tag | undefined {
    return this.tags.fresh(serial);
  }

  /** Drops every copy of the tag, then fetches it (or joins a fetch started meanwhile). */
  refreshTag(serial: string, repository: TagSource): Promise<Tag> {
    return this.tags.refresh(serial, () => repository.getTag(serial));
  }

  /** Background fetches of the serials not held in memory; waits for none. */
  preloadTags(serials: readonly string[], repository: TagSource): Promise<void> {
    for (const serial of serials) {
      if (serial && !this.tags.isHeld(serial)) this.tags.revalidate(serial, () => repository.getTag(serial));
    }
    return Promise.resolve();
  }

  /** The signed-in user's tags (no organization filter). */
  async getTagList(repository: TagSource): Promise<Tag[]> {
    await this.tags.initialize();
    return this.list.read(LIST, () => repository.getTags());
  }

  getCachedTagList(): Tag[] | undefined {
    return this.list.fresh(LIST);
  }

  /** The user asked for the list again: a recent failure no longer stands in for the answer. */
  forgetTagListFailure(): void {
    this.list.forgetFailure(LIST);
  }

  invalidateTag(serial: string): void {
    this.tags.invalidate(serial);
  }

  /** Drops the held list; its persisted keys are removed before this completes, store errors included. */
  async invalidateTagList(): Promise<void> {
    this.list.drop(LIST);
    if (!this.list.hasStore) return;
    await this.list.removePersisted(LIST);
    log(`${OWNER}:`, "Invalidated tag list cache");
  }

  /** Everything in memory, then the list keys and every other "cached_tag_" key. */
  async clearCache(): Promise<void> {
    this.list.clearMemory();
    if (this.list.hasStore) await this.list.removePersisted(LIST);
    await this.tags.clear();
  }

  private async loadPersistedList(store: PlainStore): Promise<void> {
    this.list.attachStore(store);
    await this.list.loadPersisted(LIST);
  }
}
