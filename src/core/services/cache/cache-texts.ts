/** The texts a keyed cache logs or fails with; optional ones are left out of the log when absent. */
export interface CacheTexts<V> {
  /**
   * Logged when a key that is cooling down is answered from memory.
   */
  failedState(key: string): string;
  /**
   * The error message when a key is cooling down and memory holds nothing for it.
   */
  coolDownFailure(key: string): string;
  /**
   * The message of the error readers get when a fetch fails, with the source's error as text.
   */
  fetchFailure(key: string, error: string): string;
  /**
   * May return `undefined` for a single hit, so an implementation can decide by key, value or
   * `old`.
   */
  memoryHit?(key: string, value: V, old: boolean): string | undefined;
  joining?(key: string): string;
  loaded(key: string, value: V): string;
  expired(key: string): string;
  loadError(key: string, error: string): string;
  returnedFromStore?(key: string): string;
  fetching(key: string): string;
  saved(key: string, value: V): string;
  saveError(key: string, error: string): string;
  cached(key: string, value: V): string;
  revalidating(key: string): string;
  /**
   * Used when a background fetch brought data that counts as the same, in which case the old entry
   * stays.
   */
  unchanged(key: string): string;
  changed(key: string): string;
  revalidationFailed(key: string, error: string): string;
  removed?(key: string): string;
  removeError?(key: string, error: string): string;
}

/** The texts of a cache of single entries by id, named by its noun ("tag", "user", "org"). */
export function entryCacheTexts<V>(noun: string): CacheTexts<V> {
  // Needed for texts that begin with the noun: "tag" gives "Tag fetch failed previously".
  const Noun = noun.charAt(0).toUpperCase() + noun.slice(1);
  // `memoryHit` and `joining` are left out, so entry caches log neither plain memory hits nor
  // readers who join a running fetch.
  return {
    failedState: (key) => `Returning cached ${noun} ${key} (failed state)`,
    coolDownFailure: () => `${Noun} fetch failed previously`,
    fetchFailure: (key, error) => `Failed to fetch ${noun} ${key}: ${error}`,
    loaded: (key) => `Loaded ${noun} ${key} from persistent cache`,
    expired: (key) => `Persistent cache expired for ${noun} ${key}`,
    loadError: (key, error) => `Error loading ${noun} ${key} from storage: ${error}`,
    returnedFromStore: (key) => `Returning ${noun} ${key} from persistent cache`,
    fetching: (key) => `Fetching ${noun} ${key} from server...`,
    saved: (key) => `Saved ${noun} ${key} to persistent storage`,
    saveError: (key, error) => `Error saving ${noun} ${key} to storage: ${error}`,
    cached: (key) => `Successfully cached ${noun} ${key}`,
    revalidating: (key) => `Starting background validation for ${noun} ${key}...`,
    unchanged: (key) => `${Noun} ${key} data unchanged, keeping existing cache`,
    changed: (key) => `${Noun} ${key} data changed, updating cache`,
    revalidationFailed: (key, error) => `Background validation failed for ${noun} ${key}: ${error}`,
    removed: (key) => `Removed ${noun} ${key} from persistent storage`,
    removeError: (key, error) => `Error removing ${noun} ${key} from storage: ${error}`,
  };
}

/** Persisted keys of an entry cache: prefix + key and time prefix + key. */
export function entryStoreKeys(prefix: string): {
  valueKey(key: string): string;
  timeKey(key: string): string;
} {
  return {
    // With the prefix "cached_item_", key "a" is stored under "cached_item_a".
    valueKey: (key) => `${prefix}${key}`,
    // Key "a" gives "cached_item_time_a". It begins with the same prefix as the value key, so
    // clearing by prefix removes both.
    timeKey: (key) => `${prefix}time_${key}`,
  };
}
