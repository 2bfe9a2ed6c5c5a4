import { clock } from "@/core/utils/clock";
import { AppException, errorText } from "@/core/utils/errors";
import { formatLocalIsoTime, localEpochMs, parseLocalIsoTime } from "@/core/utils/local-iso-time";
import { log } from "@/core/utils/logger";
import type { PlainStore } from "@/platform/key-value-store/key-value-store";

import type { CacheTexts } from "./cache-texts";
import { CoolDownMarks } from "./cool-down-marks";
import { KeyGenerations } from "./key-generations";
import { storedKeyVersions } from "./stored-key-versions";
import { TimedMemoryMap } from "./timed-memory-map";

/** How a cached value is written to and read from the plain store. */
export interface PersistedForm<V> {
  valueKey(key: string): string;
  timeKey(key: string): string;
  encode(value: V): unknown;
  decode(json: unknown): V;
  /** Whether a read that misses memory looks at the persisted copy; otherwise it is loaded only by `loadPersisted`. */
  readOnMiss: boolean;
}

export interface KeyedCacheConfig<V> {
  /** The owner's name with its colon, e.g. "TagCacheService:". */
  logTag: string;
  memoryCap: number;
  /** Age from which a memory entry is revalidated and a persisted copy is no longer used. */
  lifetimeMs: number;
  failureCoolDownMs: number;
  /** Least time between background revalidations of one key; without it every old hit may start one. */
  revalidationSpacingMs?: number;
  /** Whether a fetched value carries no change worth storing over the held one. */
  sameData: (held: V, fetched: V) => boolean;
  persisted?: PersistedForm<V>;
  texts: CacheTexts<V>;
}

export type Fetch<V> = () => Promise<V>;

/** What a fetch or load started under: this cache's generation of the key and the store's mark. */
interface Generation {
  local: object;
  storedMark: number;
}

interface StoredCopy<V> {
  value: V;
  timeMs: number;
}

/**
 * Memory entries with their storage time, a persisted copy with its time, one shared fetch in
 * flight per key, a failure cool-down, and background revalidation of old entries.
 * Every invalidation moves the key to a new generation: a fetch started before it completes
 * for its own waiters but writes nothing. The removal of a persisted copy counts for every cache
 * over the store, so another instance's stale fetch cannot write it back.
 */
export class KeyedCache<V> {
  private readonly memory: TimedMemoryMap<string, V>;
  private readonly pending = new Map<string, Promise<V>>();
  private readonly failures: CoolDownMarks<string>;
  private readonly generations = new KeyGenerations<string>();
  private readonly lastRevalidation = new Map<string, number>();
  private store: PlainStore | undefined;

  constructor(private readonly config: KeyedCacheConfig<V>) {
    this.memory = new TimedMemoryMap(config.memoryCap);
    this.failures = new CoolDownMarks(config.failureCoolDownMs);
  }

  /** Until a store is attached the cache works in memory only. */
  attachStore(store: PlainStore): void {
    this.store = store;
  }

  get hasStore(): boolean {
    return this.store !== undefined;
  }

  /** Failure mark, memory, persisted copy, fetch in flight, new fetch — in that order. */
  async read(key: string, fetch: Fetch<V>): Promise<V> {
    if (this.failures.has(key)) return this.readDuringCoolDown(key);
    const held = this.memory.get(key);
    if (held !== undefined) return this.readFromMemory(key, held, fetch);
    const stored = await this.readPersistedOnMiss(key);
    if (stored !== undefined) return stored;
    const inFlight = this.pending.get(key);
    if (inFlight) return this.join(key, inFlight);
    return this.fetchAndStore(key, fetch);
  }

  /** The memory entry while younger than the lifetime. */
  fresh(key: string): V | undefined {
    const held = this.memory.get(key);
    return held !== undefined && !this.isOld(key) ? held : undefined;
  }

  /** The memory entry whatever its age. */
  held(key: string): V | undefined {
    return this.memory.get(key);
  }

  /** Starts a background fetch unless one is in flight; a changed answer replaces the entry. */
  revalidate(key: string, fetch: Fetch<V>): void {
    if (this.pending.has(key)) return;
    this.logText(this.config.texts.revalidating(key));
    const generation = this.generationOf(key);
    const request: Promise<V> = this.runFetch(key, fetch).then(
      async (value) => {
        if (this.isCurrent(key, generation)) await this.applyRevalidated(key, value, generation);
        this.finish(key, request);
        return value;
      },
      (error: unknown) => {
        this.logText(this.config.texts.revalidationFailed(key, errorText(error)));
        this.finish(key, request);
        throw error;
      },
    );
    // Nobody may be waiting on a background fetch; joined readers still see its failure.
    request.catch(() => undefined);
    this.pending.set(key, request);
  }

  /** Forgets the key in memory (entry, failure mark, fetch in flight); the persisted copy stays. */
  drop(key: string): void {
    this.generations.bump(key);
    this.memory.delete(key);
    this.failures.remove(key);
    this.pending.delete(key);
  }

  /** Lifts the key's failure cool-down, so the next read asks the source again. */
  forgetFailure(key: string): void {
    this.failures.remove(key);
  }

  /** Drops the key and removes its persisted copy in the background, logging the outcome. */
  invalidate(key: string): void {
    this.drop(key);
    if (this.store) void this.removePersistedLogged(key);
  }

  /** Removes the persisted copy (value first, then time); store errors reach the caller. */
  async removePersisted(key: string): Promise<void> {
    const { store } = this;
    const form = this.config.persisted;
    if (!store || !form) return;
    storedKeyVersions.removed(form.valueKey(key));
    await store.remove(form.valueKey(key));
    await store.remove(form.timeKey(key));
  }

  /** As `removePersisted`, with the outcome logged instead of thrown. */
  async removePersistedLogged(key: string): Promise<void> {
    if (!this.store) return;
    try {
      await this.removePersisted(key);
      this.logText(this.config.texts.removed?.(key));
    } catch (error) {
      this.logText(this.config.texts.removeError?.(key, errorText(error)));
    }
  }

  /** Empties memory, failure marks and fetches in flight; revalidation times stay. */
  clearMemory(): void {
    this.generations.bumpAll();
    this.memory.clear();
    this.pending.clear();
    this.failures.clear();
  }

  /** Removes every stored key with the prefix, one after another; store errors reach the caller. */
  async clearPersisted(prefix: string): Promise<void> {
    const { store } = this;
    if (!store) return;
    storedKeyVersions.cleared(prefix);
    const keys = await store.keys();
    for (const storedKey of keys) {
      if (storedKey.startsWith(prefix)) await store.remove(storedKey);
    }
  }

  /** Puts a usable persisted copy in memory with the time it was persisted. */
  async loadPersisted(key: string): Promise<void> {
    const generation = this.generationOf(key);
    const stored = await this.loadStoredCopy(key);
    if (stored && this.isCurrent(key, generation)) this.memory.set(key, stored.value, stored.timeMs);
  }

  /** Replaces the held value, keeping its memory time, and persists it (persisted time now). */
  async replaceHeld(key: string, value: V): Promise<void> {
    if (!this.memory.has(key)) return;
    this.memory.replaceKeepingTime(key, value);
    await this.save(key, value, this.generationOf(key));
  }

  private generationOf(key: string): Generation {
    return { local: this.generations.current(key), storedMark: storedKeyVersions.now() };
  }

  private isCurrent(key: string, generation: Generation): boolean {
    const form = this.config.persisted;
    return (
      this.generations.isCurrent(key, generation.local) &&
      (!form || storedKeyVersions.unchangedSince(form.valueKey(key), generation.storedMark))
    );
  }

  private readDuringCoolDown(key: string): V {
    const held = this.memory.get(key);
    if (held === undefined) throw new AppException(this.config.texts.coolDownFailure(key));
    this.logText(this.config.texts.failedState(key));
    return held;
  }

  private readFromMemory(key: string, held: V, fetch: Fetch<V>): V {
    const old = this.isOld(key);
    this.logText(this.config.texts.memoryHit?.(key, held, old));
    if (old) this.revalidateWhenDue(key, fetch);
    return held;
  }

  private revalidateWhenDue(key: string, fetch: Fetch<V>): void {
    const spacingMs = this.config.revalidationSpacingMs;
    if (spacingMs === undefined) {
      this.revalidate(key, fetch);
      return;
    }
    const nowMs = clock().now().getTime();
    const lastMs = this.lastRevalidation.get(key) ?? localEpochMs();
    if (nowMs - lastMs < spacingMs) return;
    this.revalidate(key, fetch);
    this.lastRevalidation.set(key, nowMs);
  }

  private async readPersistedOnMiss(key: string): Promise<V | undefined> {
    if (!this.config.persisted?.readOnMiss) return undefined;
    const generation = this.generationOf(key);
    const stored = await this.loadStoredCopy(key);
    if (!stored || !this.isCurrent(key, generation)) return undefined;
    this.memory.set(key, stored.value);
    this.logText(this.config.texts.returnedFromStore?.(key));
    return stored.value;
  }

  private join(key: string, inFlight: Promise<V>): Promise<V> {
    this.logText(this.config.texts.joining?.(key));
    return inFlight;
  }

  private fetchAndStore(key: string, fetch: Fetch<V>): Promise<V> {
    this.logText(this.config.texts.fetching(key));
    const generation = this.generationOf(key);
    const request: Promise<V> = this.runFetch(key, fetch).then(
      async (value) => {
        if (this.isCurrent(key, generation)) {
          this.memory.set(key, value);
          await this.save(key, value, generation);
          this.logText(this.config.texts.cached(key, value));
        }
        this.finish(key, request);
        return value;
      },
      (error: unknown) => {
        if (this.isCurrent(key, generation)) this.failures.mark(key);
        this.finish(key, request);
        throw error;
      },
    );
    this.pending.set(key, request);
    return request;
  }

  private async applyRevalidated(key: string, value: V, generation: Generation): Promise<void> {
    const held = this.memory.get(key);
    if (held !== undefined && this.config.sameData(held, value)) {
      // The old storage time stays, so the next old hit revalidates again.
      this.logText(this.config.texts.unchanged(key));
      return;
    }
    this.logText(this.config.texts.changed(key));
    this.memory.set(key, value);
    await this.save(key, value, generation);
  }

  private runFetch(key: string, fetch: Fetch<V>): Promise<V> {
    return fetch().catch((error: unknown) => {
      throw new AppException(this.config.texts.fetchFailure(key, errorText(error)));
    });
  }

  /** Removes the fetch's own pending record, never a newer one. */
  private finish(key: string, request: Promise<V>): void {
    if (this.pending.get(key) === request) this.pending.delete(key);
  }

  private async save(key: string, value: V, generation: Generation): Promise<void> {
    const { store } = this;
    const form = this.config.persisted;
    if (!store || !form) return;
    try {
      if (!this.isCurrent(key, generation)) return;
      await store.setString(form.valueKey(key), JSON.stringify(form.encode(value)));
      if (!this.isCurrent(key, generation)) return;
      await store.setString(form.timeKey(key), formatLocalIsoTime(clock().now()));
      this.logText(this.config.texts.saved(key, value));
    } catch (error) {
      this.logText(this.config.texts.saveError(key, errorText(error)));
    }
  }

  private async loadStoredCopy(key: string): Promise<StoredCopy<V> | undefined> {
    const { store } = this;
    const form = this.config.persisted;
    if (!store || !form) return undefined;
    try {
      const json = await store.getString(form.valueKey(key));
      const timeText = await store.getString(form.timeKey(key));
      if (json === undefined || timeText === undefined) return undefined;
      const timeMs = parseLocalIsoTime(timeText).getTime();
      if (clock().now().getTime() - timeMs >= this.config.lifetimeMs) {
        this.logText(this.config.texts.expired(key));
        return undefined;
      }
      const value = form.decode(JSON.parse(json));
      this.logText(this.config.texts.loaded(key, value));
      return { value, timeMs };
    } catch (error) {
      this.logText(this.config.texts.loadError(key, errorText(error)));
      return undefined;
    }
  }

  private isOld(key: string): boolean {
    const storedMs = this.memory.timeOf(key) ?? 0;
    return clock().now().getTime() - storedMs >= this.config.lifetimeMs;
  }

  private logText(text: string | undefined): void {
    if (text !== undefined) log(this.config.logTag, text);
  }
}
