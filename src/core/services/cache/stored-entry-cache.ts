import type { JsonMap } from "@/core/utils/json-readers";
import { asJsonMap } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";

import { entryCacheTexts, entryStoreKeys } from "./cache-texts";
import { type Fetch, KeyedCache } from "./keyed-cache";

export interface StoredEntryCacheOptions<V> {
  /** The owner's name, e.g. "CachedUserRepository". */
  owner: string;
  /** The entry's noun in log and error texts, e.g. "user". */
  noun: string;
  /** Persisted keys are prefix + id and prefix + "time_" + id; clearing removes every key with the prefix. */
  prefix: string;
  memoryCap: number;
  lifetimeMs: number;
  failureCoolDownMs: number;
  revalidationSpacingMs?: number;
  sameData: (held: V, fetched: V) => boolean;
  toJson(value: V): JsonMap;
  fromJson(json: JsonMap): V;
  plainStore: () => PlainStore;
  /** Extra start-up work over the store, before the initialization is logged. */
  onInitialize?: (store: PlainStore) => Promise<void>;
}

/**
 * Entries by id, in memory and in the plain store, following the keyed cache. The store is
 * taken at the first read (or refresh); before that, invalidation and clearing touch memory only.
 */
export class StoredEntryCache<V> {
  private readonly cache: KeyedCache<V>;
  private initializing: Promise<void> | undefined;

  constructor(private readonly options: StoredEntryCacheOptions<V>) {
    this.cache = new KeyedCache<V>({
      logTag: `${options.owner}:`,
      memoryCap: options.memoryCap,
      lifetimeMs: options.lifetimeMs,
      failureCoolDownMs: options.failureCoolDownMs,
      revalidationSpacingMs: options.revalidationSpacingMs,
      sameData: options.sameData,
      persisted: {
        ...entryStoreKeys(options.prefix),
        encode: (value) => options.toJson(value),
        decode: (json) => options.fromJson(asJsonMap(json, options.noun)),
        readOnMiss: true,
      },
      texts: entryCacheTexts<V>(options.noun),
    });
  }

  async read(id: string, fetch: Fetch<V>): Promise<V> {
    await this.initialize();
    return this.cache.read(id, fetch);
  }

  /** The memory entry while younger than the lifetime; no store access. */
  fresh(id: string): V | undefined {
    return this.cache.fresh(id);
  }

  isHeld(id: string): boolean {
    return this.cache.held(id) !== undefined;
  }

  /** A background fetch; it does not initialize, so before the first read it stays in memory. */
  revalidate(id: string, fetch: Fetch<V>): void {
    this.cache.revalidate(id, fetch);
  }

  /** Forgets the entry at once; its persisted copy goes shortly after. */
  invalidate(id: string): void {
    this.cache.invalidate(id);
  }

  /** Forgets the entry, waits for its persisted copy to go, then reads it from the server. */
  async refresh(id: string, fetch: Fetch<V>): Promise<V> {
    await this.initialize();
    this.cache.drop(id);
    await this.cache.removePersistedLogged(id);
    return this.cache.read(id, fetch);
  }

  /** Empties memory and removes every stored key with the prefix; store errors reach the caller. */
  async clear(): Promise<void> {
    this.cache.clearMemory();
    if (!this.cache.hasStore) return;
    await this.cache.clearPersisted(this.options.prefix);
    log(`${this.options.owner}:`, "Cleared all persistent cache");
  }

  initialize(): Promise<void> {
    this.initializing ??= this.runInitialization();
    return this.initializing;
  }

  private async runInitialization(): Promise<void> {
    const store = this.options.plainStore();
    this.cache.attachStore(store);
    await this.options.onInitialize?.(store);
    log(`${this.options.owner}:`, "Initialized with persistent storage");
  }
}
