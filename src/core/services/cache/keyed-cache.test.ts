/*
 * Pins down how the keyed cache shares fetches, ages, evicts, persists and revalidates entries,
 * using a fake clock, a fake store and a captured log. Tests feed it either through `server`,
 * which counts its calls, or through deferred answers that they settle by hand to keep a fetch
 * open. Time moves only when a test moves it. Background work is not awaited by the cache's
 * readers, so tests flush pending promises before checking its effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { formatLocalIsoTime } from "@/core/utils/local-iso-time";
import { deferred, flushPromises } from "@/test/async-helpers";
import { FakePlainStore } from "@/test/fake-stores";
import { captureLog } from "@/test/log-capture";

import { entryCacheTexts, entryStoreKeys } from "./cache-texts";
import { KeyedCache, type KeyedCacheConfig } from "./keyed-cache";

interface Item {
  id: string;
  name: string;
  /**
   * Not compared by `sameData` below, so a change here alone counts as unchanged data.
   */
  note: string;
}

const SECOND = 1000;
const LIFETIME_MS = 3600 * SECOND;
const COOL_DOWN_MS = 120 * SECOND;
/**
 * Small, so that a fourth key is enough to force an eviction.
 */
const CAP = 3;
/**
 * 5 March 2024, 14:07:09.125 local time. The milliseconds matter in the lifetime tests, where 1 ms
 * decides the outcome.
 */
const START = new Date(2024, 2, 5, 14, 7, 9, 125);

const item = (id: string, name = `name-${id}`, note = ""): Item => ({ id, name, note });

function config(overrides: Partial<KeyedCacheConfig<Item>> = {}): KeyedCacheConfig<Item> {
  return {
    logTag: "ItemCache:",
    memoryCap: CAP,
    lifetimeMs: LIFETIME_MS,
    failureCoolDownMs: COOL_DOWN_MS,
    // Compares `id` and `name` only; the revalidation tests rely on `note` being ignored.
    sameData: (a, b) => a.id === b.id && a.name === b.name,
    persisted: {
      ...entryStoreKeys("cached_item_"),
      encode: (value) => value,
      // A plain cast without checks, so whatever valid JSON the store holds is taken as an item.
      decode: (json) => json as Item,
      readOnMiss: true,
    },
    texts: entryCacheTexts("item"),
    ...overrides,
  };
}

/**
 * A fresh cache has empty memory, so calling this twice with one store acts like a restart of the
 * app.
 */
function cacheOver(store: FakePlainStore, overrides: Partial<KeyedCacheConfig<Item>> = {}): KeyedCache<Item> {
  const cache = new KeyedCache(config(overrides));
  cache.attachStore(store);
  return cache;
}

/** A fetcher answering from a table, counting its calls per key. */
function server(answer: (key: string) => Item | Error = (key) => item(key)) {
  const calls: string[] = [];
  // Returns the fetcher without running it. A key enters `calls` only when the cache really asks,
  // so the list counts requests and not reads.
  const fetchFor = (key: string) => () => {
    calls.push(key);
    const result = answer(key);
    return result instanceof Error ? Promise.reject(result) : Promise.resolve(result);
  };
  return { calls, fetchFor };
}

/**
 * Moving the clock runs due timers synchronously; the flush then lets the promises they or earlier
 * reads started settle.
 */
const advance = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushPromises();
};

let store: FakePlainStore;
let logged: ReturnType<typeof captureLog>;

beforeEach(() => {
  // The fake clock must be in place before its time is set.
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = new FakePlainStore();
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("single flight", () => {
  it("shares one fetch among concurrent readers of a key", async () => {
    const cache = cacheOver(store);
    // Left open so that the second read arrives while the first one's fetch is still running.
    const answer = deferred<Item>();
    const fetch = vi.fn(() => answer.promise);

    const first = cache.read("a", fetch);
    const second = cache.read("a", fetch);
    await flushPromises();
    answer.resolve(item("a"));

    const [one, two] = await Promise.all([first, second]);
    expect(fetch).toHaveBeenCalledOnce();
    // `toBe` checks for the same object, so both readers got the one answer and not two equal
    // ones.
    expect(two).toBe(one);
    expect(store.values.get("cached_item_a")).toBe(JSON.stringify(item("a")));
    expect(store.values.get("cached_item_time_a")).toBe(formatLocalIsoTime(START));
  });

  it("gives every joined reader the same wrapped error and marks the key once", async () => {
    const cache = cacheOver(store);
    const answer = deferred<Item>();
    const fetch = vi.fn(() => answer.promise);

    const reads = [cache.read("a", fetch), cache.read("a", fetch)];
    await flushPromises();
    answer.reject(new Error("boom"));

    const outcomes = await Promise.allSettled(reads);
    // A fulfilled read would show up here as `false`, so the comparison fails unless both reads
    // were rejected.
    expect(outcomes.map((o) => o.status === "rejected" && String(o.reason))).toEqual([
      "Exception: Failed to fetch item a: Error: boom",
      "Exception: Failed to fetch item a: Error: boom",
    ]);
    // The different message shows that this read met the cool-down mark, and the call count below
    // that no new request was made.
    await expect(cache.read("a", fetch)).rejects.toThrow("Item fetch failed previously");
    expect(fetch).toHaveBeenCalledOnce();
  });
});

describe("failure cool-down", () => {
  it("fails fast without a request until the cool-down ends, then fetches again", async () => {
    const cache = cacheOver(store);
    // Read at each request, so changing it later changes the answers of fetchers that already
    // exist.
    let failing = true;
    const { calls, fetchFor } = server((key) => (failing ? new Error("down") : item(key)));

    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Failed to fetch item a");
    // At 119,999 ms the mark still holds; the single millisecond added below reaches 120,000 and
    // ends it.
    await advance(COOL_DOWN_MS - 1);
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Item fetch failed previously");
    failing = false;
    await advance(1);

    await expect(cache.read("a", fetchFor("a"))).resolves.toEqual(item("a"));
    expect(calls).toEqual(["a", "a"]);
  });

  it("answers from memory of any age without revalidating while cooling down", async () => {
    // A lifetime of 60 s is shorter than the cool-down of 120 s, so at 61 s the entry is old while
    // the mark still holds.
    const cache = cacheOver(store, { lifetimeMs: 60 * SECOND });
    const failing = server(() => new Error("down"));
    await expect(cache.read("a", failing.fetchFor("a"))).rejects.toThrow();
    cache.revalidate("a", server().fetchFor("a")); // a preload may land during the cool-down
    await flushPromises();
    await advance(61 * SECOND);

    await expect(cache.read("a", failing.fetchFor("a"))).resolves.toEqual(item("a"));
    // Only the first failed read asked this source; the old entry was returned without a
    // background request.
    expect(failing.calls).toEqual(["a"]);
    expect(logged.lines).toContain("ItemCache: Returning cached item a (failed state)");
  });

  it("asks the source again once the failure is forgotten, other keys still cooling down", async () => {
    const cache = cacheOver(store);
    let failing = true;
    const { calls, fetchFor } = server((key) => (failing ? new Error("down") : item(key)));
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Failed to fetch item a");
    await expect(cache.read("b", fetchFor("b"))).rejects.toThrow("Failed to fetch item b");
    failing = false;

    cache.forgetFailure("a");

    await expect(cache.read("a", fetchFor("a"))).resolves.toEqual(item("a"));
    // The source would answer by now, so this rejection comes from b's own mark, which forgetting
    // a's failure must not touch.
    await expect(cache.read("b", fetchFor("b"))).rejects.toThrow("Item fetch failed previously");
    expect(calls).toEqual(["a", "b", "a"]);
  });

  it("ignores a usable persisted copy while cooling down", async () => {
    const cache = cacheOver(store);
    const { calls, fetchFor } = server(() => new Error("down"));
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow();
    // Written past the cache and dated now, so the copy is neither missing nor expired and only
    // the cool-down can keep it from being used.
    store.values.set("cached_item_a", JSON.stringify(item("a")));
    store.values.set("cached_item_time_a", formatLocalIsoTime(new Date()));

    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Item fetch failed previously");
    expect(calls).toHaveLength(1);
  });
});

describe("lifetime boundaries", () => {
  // The lifetime is exclusive: an entry is fresh at 3,599,999 ms and old at exactly 3,600,000 ms.
  it.each([
    { ageMs: LIFETIME_MS - 1, revalidates: false },
    { ageMs: LIFETIME_MS, revalidates: true },
  ])(
    "a memory entry $ageMs ms old is returned at once; revalidated: $revalidates",
    async ({ ageMs, revalidates }) => {
      const cache = cacheOver(store);
      const { calls, fetchFor } = server();
      await cache.read("a", fetchFor("a"));
      await advance(ageMs);

      // An old entry is returned as well; its age only decides whether a request starts in the
      // background.
      await expect(cache.read("a", fetchFor("a"))).resolves.toEqual(item("a"));
      expect(calls).toHaveLength(revalidates ? 2 : 1);
      // Still not fresh after the revalidation, because an unchanged answer leaves the entry's
      // time as it was.
      expect(cache.fresh("a")).toEqual(revalidates ? undefined : item("a"));
    },
  );

  it.each([
    { ageMs: LIFETIME_MS - 1, usesCopy: true },
    { ageMs: LIFETIME_MS, usesCopy: false },
  ])("a persisted copy $ageMs ms old is used: $usesCopy", async ({ ageMs, usesCopy }) => {
    // Named differently from the server's "name-a", so the value read tells where it came from.
    store.values.set("cached_item_a", JSON.stringify(item("a", "stored")));
    // For the first row this is 13:07:09.126. The stored text has to keep the milliseconds: cut to
    // 13:07:09, the copy would be 3,600,125 ms old and count as expired.
    store.values.set("cached_item_time_a", formatLocalIsoTime(new Date(START.getTime() - ageMs)));
    const { calls, fetchFor } = server();

    const value = await cacheOver(store).read("a", fetchFor("a"));

    expect(value.name).toBe(usesCopy ? "stored" : "name-a");
    expect(calls).toHaveLength(usesCopy ? 0 : 1);
    expect(logged.lines).toContain(
      usesCopy
        ? "ItemCache: Returning item a from persistent cache"
        : "ItemCache: Persistent cache expired for item a",
    );
  });

  it.each([
    { what: "bad JSON", json: "{", time: formatLocalIsoTime(START) },
    { what: "an unreadable time", json: JSON.stringify(item("a")), time: "yesterday" },
  ])("a persisted copy with $what is logged and fetched anew", async ({ json, time }) => {
    store.values.set("cached_item_a", json);
    store.values.set("cached_item_time_a", time);
    const { calls, fetchFor } = server();

    await cacheOver(store).read("a", fetchFor("a"));

    expect(calls).toEqual(["a"]);
    // Only the start is compared, since the rest is the text of the parse error.
    expect(
      logged.lines.some((line) => line.startsWith("ItemCache: Error loading item a from storage: ")),
    ).toBe(true);
  });
});

describe("eviction at the cap", () => {
  it("evicts the entry stored earliest; its persisted copy answers the next read", async () => {
    const cache = cacheOver(store);
    const { calls, fetchFor } = server();
    // Four keys against a cap of three, stored one second apart, so "a" is clearly the oldest when
    // "d" arrives.
    for (const key of ["a", "b", "c", "d"]) {
      await cache.read(key, fetchFor(key));
      await advance(SECOND);
    }

    expect(["a", "b", "c", "d"].map((key) => cache.held(key) !== undefined)).toEqual([
      false,
      true,
      true,
      true,
    ]);
    await cache.read("a", fetchFor("a"));
    // Still four requests after reading "a" again: eviction removed it from memory only, and the
    // persisted copy answered.
    expect(calls).toEqual(["a", "b", "c", "d"]);
  });

  it("evicts on equal times the first inserted, also when a held key is replaced at the cap", async () => {
    const cache = cacheOver(store);
    let version = 0;
    const { fetchFor } = server((key) => item(key, `v${version}`));
    // The clock stands still here, so the three entries have equal times and the order of
    // insertion has to decide.
    for (const key of ["a", "b", "c"]) await cache.read(key, fetchFor(key));
    await advance(LIFETIME_MS);
    version = 1;

    await cache.read("c", fetchFor("c")); // old hit; the changed answer replaces c at the cap
    await flushPromises();

    // Replacing "c" with three entries held also makes room first. "a", the first inserted, goes,
    // although the replacement adds no key; "b" keeps its first version and "c" has the new one.
    expect(["a", "b", "c"].map((key) => cache.held(key)?.name)).toEqual([undefined, "v0", "v1"]);
  });
});

describe("persistence across a restart", () => {
  it("a new cache over the same store answers from the persisted copy without a request", async () => {
    const { fetchFor } = server();
    await cacheOver(store).read("a", fetchFor("a"));
    // Well within the lifetime of an hour, so the persisted copy is still usable.
    await advance(60 * SECOND);
    const restarted = server();

    await expect(cacheOver(store).read("a", restarted.fetchFor("a"))).resolves.toEqual(item("a"));
    expect(restarted.calls).toEqual([]);
  });

  it("keeps reading when the store fails to save", async () => {
    // Set before the read, so nothing can be persisted; the reader must still get the fetched
    // value.
    store.failure = new Error("disk full");
    const { fetchFor } = server();

    await expect(cacheOver(store).read("a", fetchFor("a"))).resolves.toEqual(item("a"));
    expect(logged.lines).toContain("ItemCache: Error saving item a to storage: Error: disk full");
  });
});

describe("background revalidation", () => {
  it("keeps the old entry and time when the compared fields are unchanged, so the next old hit revalidates again", async () => {
    const cache = cacheOver(store);
    let note = "first";
    const { calls, fetchFor } = server((key) => item(key, "same", note));
    await cache.read("a", fetchFor("a"));
    await advance(LIFETIME_MS);
    note = "second";

    await cache.read("a", fetchFor("a"));
    // Lets the first revalidation finish, so the next old hit starts its own and is not absorbed
    // by one still running.
    await flushPromises();
    await cache.read("a", fetchFor("a"));
    await flushPromises();

    expect(cache.held("a")?.note).toBe("first");
    // One first fetch and one revalidation for each of the two old hits.
    expect(calls).toHaveLength(3);
    expect(logged.lines).toContain("ItemCache: Item a data unchanged, keeping existing cache");
  });

  it("replaces memory and store when a compared field changed", async () => {
    const cache = cacheOver(store);
    let name = "old";
    const { fetchFor } = server((key) => item(key, name));
    await cache.read("a", fetchFor("a"));
    await advance(LIFETIME_MS);
    name = "new";

    // The reader that triggers the revalidation still gets the old value; the new one is there
    // only after the flush.
    await expect(cache.read("a", fetchFor("a"))).resolves.toEqual(item("a", "old"));
    await flushPromises();

    // `fresh` and not `held`, so this also shows that the replacement renewed the entry's time.
    expect(cache.fresh("a")).toEqual(item("a", "new"));
    expect(store.values.get("cached_item_a")).toBe(JSON.stringify(item("a", "new")));
  });

  it("runs one revalidation per key at a time, and a foreground reader joins it", async () => {
    const cache = cacheOver(store);
    const answer = deferred<Item>();
    const slow = vi.fn(() => answer.promise);

    cache.revalidate("a", slow);
    cache.revalidate("a", slow);
    // Nothing is in memory yet, so this read has to wait, and it waits for the revalidation's
    // request instead of sending its own.
    const joined = cache.read("a", slow);
    await flushPromises();
    answer.resolve(item("a"));

    await expect(joined).resolves.toEqual(item("a"));
    expect(slow).toHaveBeenCalledOnce();
    expect(cache.fresh("a")).toEqual(item("a"));
    await advance(LIFETIME_MS);
    // Never settled, so the revalidation started by the first old hit is still running when the
    // second one comes.
    const again = deferred<Item>();
    const next = vi.fn(() => again.promise);
    await cache.read("a", next);
    await cache.read("a", next);
    expect(next).toHaveBeenCalledOnce();
  });

  // The last revalidation starts at 60 s, so the rows read at 659 s and 660 s. The entry is far
  // older than its 60 s lifetime in both, which leaves the spacing alone to decide; 600 s is just
  // enough.
  it.each([
    { sinceLastMs: 599 * SECOND, revalidates: false },
    { sinceLastMs: 600 * SECOND, revalidates: true },
  ])(
    "with a 600 s spacing that clearing does not reset, an old hit $sinceLastMs ms after the last revalidation starts one: $revalidates",
    async ({ sinceLastMs, revalidates }) => {
      const lifetimeMs = 60 * SECOND;
      const cache = cacheOver(store, { lifetimeMs, revalidationSpacingMs: 600 * SECOND });
      const { calls, fetchFor } = server();
      await cache.read("a", fetchFor("a"));
      await advance(lifetimeMs);
      await cache.read("a", fetchFor("a")); // revalidation at START + 60 s
      await flushPromises();
      // Drops the entries but must keep the time of the last revalidation, or the 599 s row would
      // start another one.
      cache.clearMemory();
      await cache.read("a", fetchFor("a")); // the persisted copy has expired too: a new fetch
      // Sets the clock directly, without running timers on the way.
      vi.setSystemTime(START.getTime() + lifetimeMs + sinceLastMs);
      // Taken after the setup, so only requests caused by the read below are counted.
      const before = calls.length;

      await cache.read("a", fetchFor("a"));

      expect(calls.length - before).toBe(revalidates ? 1 : 0);
    },
  );

  it("logs a failed revalidation and keeps the entry without a failure mark", async () => {
    const cache = cacheOver(store);
    let answer: Item | Error = item("a");
    const { fetchFor } = server(() => answer);
    await cache.read("a", fetchFor("a"));
    await advance(LIFETIME_MS);
    answer = new Error("down");

    await cache.read("a", fetchFor("a"));
    await flushPromises();

    // The logged error has the same wrapping as the one a waiting reader would get.
    expect(logged.lines).toContain(
      "ItemCache: Background validation failed for item a: Exception: Failed to fetch item a: Error: down",
    );
    expect(logged.lines).not.toContain("ItemCache: Returning cached item a (failed state)");
    // A failed revalidation must not cost readers the entry they already have.
    await expect(cache.read("a", fetchFor("a"))).resolves.toEqual(item("a"));
  });
});

describe("fetches overtaken by an invalidation", () => {
  it("a stale fetch finishing after an invalidation leaves the new value in place and the newer fetch in flight", async () => {
    const cache = cacheOver(store);
    const stale = deferred<Item>();
    const newer = deferred<Item>();
    // Handed out in order: the first request gets `stale`, the second `newer`. There is no third
    // answer, so an extra request would throw.
    const fetches = [stale, newer];
    const fetch = vi.fn(() => fetches.shift()!.promise);

    const staleRead = cache.read("a", fetch);
    await flushPromises();
    // Also detaches the running fetch, so the next read starts a request of its own instead of
    // joining one that began before the invalidation.
    cache.invalidate("a");
    const newerRead = cache.read("a", fetch);
    await flushPromises();
    stale.resolve(item("a", "stale"));
    // The overtaken fetch still answers the reader who waited for it; it just may not write its
    // value to the cache.
    await expect(staleRead).resolves.toEqual(item("a", "stale"));
    // Comes after the stale fetch has ended. It can join only if that fetch did not clear the
    // newer one's place, which the count of two requests confirms.
    const joined = cache.read("a", fetch);
    await flushPromises();
    newer.resolve(item("a", "newer"));

    await expect(newerRead).resolves.toEqual(item("a", "newer"));
    await expect(joined).resolves.toEqual(item("a", "newer"));
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(cache.held("a")).toEqual(item("a", "newer"));
    expect(store.values.get("cached_item_a")).toBe(JSON.stringify(item("a", "newer")));
  });

  it("a failure overtaken by an invalidation sets no cool-down", async () => {
    const cache = cacheOver(store);
    const first = deferred<Item>();
    // Functions and not promises, so each answer is made only when its request runs.
    const answers = [() => first.promise, () => Promise.resolve(item("a"))];
    const fetch = vi.fn(() => answers.shift()!());

    const firstRead = cache.read("a", fetch);
    await flushPromises();
    // Comes before the rejection, so the failure belongs to an entry that is already outdated when
    // it arrives.
    cache.invalidate("a");
    first.reject(new Error("first"));
    await expect(firstRead).rejects.toThrow("first");

    // With a mark set, this read would fail with "Item fetch failed previously" and send no
    // request.
    await expect(cache.read("a", fetch)).resolves.toEqual(item("a"));
  });

  it("a timer of an invalidated failure leaves a newer failure's mark for its full cool-down", async () => {
    const cache = cacheOver(store);
    const { calls, fetchFor } = server(() => new Error("down"));
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow();
    // Removes the mark set at 0 s, but its timer keeps running and will fire at 120 s.
    cache.invalidate("a");
    await advance(COOL_DOWN_MS / 2);
    // This second failure happens at 60 s, so its own mark must last until 180 s.
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Failed to fetch");

    // Now at 120 s the first failure's timer has fired, and the key must still be cooling down.
    await advance(COOL_DOWN_MS / 2);
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Item fetch failed previously");
    // At 180 s the second mark ends, so the read below reaches the source again.
    await advance(COOL_DOWN_MS / 2);
    await expect(cache.read("a", fetchFor("a"))).rejects.toThrow("Failed to fetch");
    // Requests went out at 0 s, 60 s and 180 s; the read at 120 s sent none.
    expect(calls).toHaveLength(3);
  });
});

describe("invalidation and clearing", () => {
  it("removes the persisted copy in the background and logs it", async () => {
    const cache = cacheOver(store);
    await cache.read("a", server().fetchFor("a"));

    cache.invalidate("a");
    // `invalidate` returns before the store is changed, so the removal needs this flush.
    await flushPromises();

    expect([...store.values.keys()]).toEqual([]);
    expect(logged.lines).toContain("ItemCache: Removed item a from persistent storage");
  });

  it("touches memory only before a store is attached", async () => {
    await cacheOver(store).read("a", server().fetchFor("a"));
    // Built without `attachStore`, so it has no store to remove anything from, although the shared
    // store is filled.
    const fresh = new KeyedCache(config());

    fresh.invalidate("a");
    await fresh.clearPersisted("cached_item_");
    await flushPromises();

    expect([...store.values.keys()]).toEqual(["cached_item_a", "cached_item_time_a"]);
  });

  it("clears only the keys with its prefix and passes store errors on", async () => {
    const cache = cacheOver(store);
    await cache.read("a", server().fetchFor("a"));
    // Shares only the beginning "cached_" with the item keys, so it must survive the clearing.
    store.values.set("cached_other_x", "{}");

    await cache.clearPersisted("cached_item_");
    expect([...store.values.keys()]).toEqual(["cached_other_x"]);

    store.failure = new Error("locked");
    // Unlike a failed save, which is only logged, a failed clearing reaches the caller.
    await expect(cache.clearPersisted("cached_item_")).rejects.toThrow("locked");
  });
});
