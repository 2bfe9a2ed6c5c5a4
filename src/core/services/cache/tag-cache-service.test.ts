/*
 * Checks the tag cache service and the caching tag repository together, against an in-memory store
 * and a scripted server under fake timers. A new store, server, service and repository are built
 * before each test, so entries, cool-downs and throttles do not leak between tests. Answers are
 * judged by the number of server calls, the store's keys and the captured log lines. Calling
 * `restart` inside a test swaps the service and repository but keeps the store, which separates
 * what was persisted from what was only in memory.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { formatLocalIsoTime } from "@/core/utils/local-iso-time";
import { Tag, type TagFields } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import { CachedTagRepository } from "@/data/repositories/cached-tag-repository";
import { deferred, flushPromises } from "@/test/async-helpers";
import { FakePlainStore } from "@/test/fake-stores";
import { captureLog } from "@/test/log-capture";

import { TagCacheService } from "./tag-cache-service";

const DAY_MS = 24 * 3600 * 1000;
/**
 * Used as the lifetime border: an entry aged exactly this long already counts as old, one a
 * millisecond younger does not.
 */
const YEAR_MS = 365 * DAY_MS;
const START = new Date(2025, 5, 1, 12, 0, 0);

/**
 * `changes` is spread last, so an explicit `orgId: undefined` clears the default instead of being
 * ignored.
 */
function tag(serial: string, changes: Partial<TagFields> = {}): Tag {
  return new Tag({
    id: `id-${serial}`,
    serial,
    description: `Keys ${serial}`,
    ownerId: "owner-1",
    ownerName: "Ada",
    orgId: "org-1",
    image: "img-1",
    state: TagState.active,
    createdAt: START,
    updatedAt: START,
    ...changes,
  });
}

/** The tag server: answers from `tags` / `list`, or fails while `failure` is set. */
function tagServer() {
  // The mocks read `server` when they are called, so a test can change `failure`, `tags` or `list`
  // between two requests. A serial missing from `tags` still gets a default tag, never an error.
  const server = {
    tags: new Map<string, Tag>(),
    list: [] as Tag[],
    failure: undefined as Error | undefined,
    getTag: vi.fn((serial: string) =>
      server.failure
        ? Promise.reject(server.failure)
        : Promise.resolve(server.tags.get(serial) ?? tag(serial)),
    ),
    getTags: vi.fn(() => (server.failure ? Promise.reject(server.failure) : Promise.resolve(server.list))),
    updateTag: vi.fn((_serial: string, _changes: { description?: string; image?: string }) =>
      Promise.resolve(),
    ),
    transferTag: vi.fn((_serial: string, _target: { email?: string; orgId?: string }) => Promise.resolve()),
  };
  return server;
}

let store: FakePlainStore;
let server: ReturnType<typeof tagServer>;
let service: TagCacheService;
let repository: CachedTagRepository;
let logged: ReturnType<typeof captureLog>;

/**
 * The service receives a function, so it sees whatever `store` holds when it asks. The repository
 * gets the `server` object itself, so `server` must be assigned before this runs.
 */
const restart = () => {
  service = new TagCacheService(() => store);
  repository = new CachedTagRepository(server, service);
};

/**
 * Writes value and time directly, bypassing the service, so a test can choose the copy's age. Both
 * keys are needed, since age is worked out from the second.
 */
const persistList = (tags: Tag[], savedAt: Date) => {
  store.values.set("cached_tag_list", JSON.stringify(tags.map((entry) => entry.toJson())));
  store.values.set("cached_tag_list_time", formatLocalIsoTime(savedAt));
};

// The clock is set before anything is built, so ages count from START; `restart` comes last
// because it uses the new server.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
  store = new FakePlainStore();
  server = tagServer();
  logged = captureLog();
  restart();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("tags", () => {
  it("shares one process-wide cache among repositories", () => {
    expect(new CachedTagRepository(server).cacheService).toBe(TagCacheService.instance);
  });

  it("persists every field a tag has, so a restart answers without a request", async () => {
    // Sets a state other than the default and two fields the helper leaves out, so a field lost on
    // the way through JSON would show up in the comparison.
    const lost = tag("S1", { state: TagState.reportedLost, identifier: "04:AA", type: "iso15693" });
    server.tags.set("S1", lost);
    await repository.getTag("S1");
    restart();

    const read = await repository.getTag("S1");

    expect(read.toJson()).toEqual(lost.toJson());
    expect(server.getTag).toHaveBeenCalledOnce();
    expect(logged.lines).toContain("TagCacheService: Initialized with persistent storage");
  });

  it("wraps a failed fetch and cools down for 120 s", async () => {
    server.failure = new Error("offline");
    await expect(repository.getTag("S1")).rejects.toThrow("Failed to fetch tag S1: Error: offline");
    // The server is healthy again from here, so the next rejection can only come from the
    // cool-down mark. The border is exact: at 119,999 ms the read still fails, one millisecond
    // later it fetches.
    server.failure = undefined;

    await vi.advanceTimersByTimeAsync(119_999);
    await expect(repository.getTag("S1")).rejects.toThrow("Tag fetch failed previously");
    await vi.advanceTimersByTimeAsync(1);
    await expect(repository.getTag("S1")).resolves.toMatchObject({ serial: "S1" });
  });

  it("holds 200 tags in memory", async () => {
    // Indexes 0 to 200 make 201 tags, one over the cap. The millisecond between reads gives each
    // entry its own storage time, leaving S0 as the oldest.
    for (let index = 0; index <= 200; index++) {
      await repository.getTag(`S${index}`);
      vi.advanceTimersByTime(1);
    }

    expect(repository.getCachedTag("S0")).toBeUndefined();
    expect(repository.getCachedTag("S1")).toBeDefined();
    await repository.getTag("S0"); // its persisted copy answers
    // 201 calls for 202 reads: the second read of S0 must not add a request.
    expect(server.getTag).toHaveBeenCalledTimes(201);
  });

  // Names of the owner and organization do not count as a change, while their ids do. A renamed
  // owner alone therefore leaves the held tag as it was, old name included.
  it.each<{ field: string; changes: Partial<TagFields>; replaced: boolean }>([
    { field: "description", changes: { description: "Bag" }, replaced: true },
    { field: "image", changes: { image: "img-2" }, replaced: true },
    { field: "state", changes: { state: TagState.reportedFound }, replaced: true },
    { field: "owner id", changes: { ownerId: "owner-2" }, replaced: true },
    { field: "organization id", changes: { orgId: undefined }, replaced: true },
    { field: "owner name", changes: { ownerName: "Grace" }, replaced: false },
    { field: "organization name", changes: { orgName: "Desk" }, replaced: false },
  ])(
    "a revalidation that finds the $field changed replaces the tag: $replaced",
    async ({ changes, replaced }) => {
      await repository.getTag("S1");
      vi.advanceTimersByTime(YEAR_MS);
      server.tags.set("S1", tag("S1", changes));

      // The entry is now exactly one lifetime old, so this read returns the old tag and only
      // starts the fetch. The flush lets that fetch finish before the outcome is read.
      await repository.getTag("S1");
      await flushPromises();

      const held = await repository.getTag("S1");
      expect(held.toJson()).toEqual((replaced ? tag("S1", changes) : tag("S1")).toJson());
    },
  );

  it("a forced refresh drops every copy and fetches again", async () => {
    await repository.getTag("S1");
    server.tags.set("S1", tag("S1", { description: "New" }));

    // The held tag is still young, so an ordinary read would return the old description.
    await expect(service.refreshTag("S1", server)).resolves.toMatchObject({ description: "New" });
    expect(logged.lines).toContain("TagCacheService: Removed tag S1 from persistent storage");
    expect(JSON.parse(store.values.get("cached_tag_S1")!)).toMatchObject({ description: "New" });
  });

  it("preloads serials not held, skipping empty ones; before the first read nothing is stored", async () => {
    await service.preloadTags(["A", "", "B"], server);
    // After the flush A is in memory, so the second preload has nothing to request.
    await flushPromises();
    await service.preloadTags(["A"], server);

    expect(server.getTag.mock.calls.map(([serial]) => serial)).toEqual(["A", "B"]);
    expect(service.getCachedTag("A")).toBeDefined();
    // Preloading does not attach the store, so the fetched tags have nowhere to be persisted.
    expect(store.values.size).toBe(0);
  });
});

describe("the tag list", () => {
  it("is loaded from the store at the first read, not before", async () => {
    persistList([tag("S1")], new Date(START.getTime() - DAY_MS));

    expect(repository.getCachedTagList()).toBeUndefined();
    await expect(repository.getTags()).resolves.toHaveLength(1);
    expect(server.getTags).not.toHaveBeenCalled();
    expect(repository.getCachedTagList()).toHaveLength(1);
  });

  it("keeps the persisted time, so a list persisted almost a year ago turns stale in memory", async () => {
    // Leaves one second of life: 1,000 ms later the list is exactly a year old. Had loading
    // stamped it with the current time, it would stay fresh for another year and no request would
    // follow.
    persistList([tag("S1")], new Date(START.getTime() - YEAR_MS + 1000));
    await repository.getTags();
    vi.advanceTimersByTime(1000);
    server.list = [tag("S1"), tag("S2")];

    await expect(repository.getTags()).resolves.toHaveLength(1);
    // A second read right after the first old hit must not cost another request.
    await repository.getTags();
    await flushPromises();

    expect(server.getTags).toHaveBeenCalledOnce();
    await expect(repository.getTags()).resolves.toHaveLength(2);
    expect(logged.lines).toContain(
      "TagCacheService: Returning stale cached tag list while fetching fresh data",
    );
  });

  it.each([
    { ageMs: YEAR_MS - 1, loaded: true },
    { ageMs: YEAR_MS, loaded: false },
  ])("a persisted list $ageMs ms old is loaded: $loaded", async ({ ageMs, loaded }) => {
    persistList([tag("S1")], new Date(START.getTime() - ageMs));

    await repository.getTags();

    expect(server.getTags).toHaveBeenCalledTimes(loaded ? 0 : 1);
  });

  it("compares lists position by position", async () => {
    server.list = [tag("A"), tag("B")];
    await repository.getTags();
    vi.advanceTimersByTime(YEAR_MS);
    // Same tags, swapped order: a comparison that ignored order would keep A, B.
    server.list = [tag("B"), tag("A")];

    await repository.getTags();
    await flushPromises();

    expect(repository.getCachedTagList()?.map((entry) => entry.serial)).toEqual(["B", "A"]);
  });

  it("wraps a failed fetch and cools down for 120 s, answering the held list meanwhile", async () => {
    server.failure = new Error("offline");
    await expect(repository.getTags()).rejects.toThrow("Failed to fetch tag list: Error: offline");
    // No list is held, so the cool-down has nothing to answer with and throws its own message
    // rather than the wrapped server error.
    await expect(repository.getTags()).rejects.toThrow("Tag list fetch failed previously");
    server.failure = undefined;
    await vi.advanceTimersByTimeAsync(120_000);

    // An empty list is a valid answer, not a miss or a failure.
    await expect(repository.getTags()).resolves.toEqual([]);
  });

  it("invalidating the list removes its keys and passes store errors on", async () => {
    // Besides filling the cache, this read attaches the store; without it the invalidation would
    // leave the persisted keys alone.
    await repository.getTags();
    await repository.invalidateTagList();
    expect(store.values.has("cached_tag_list")).toBe(false);
    expect(logged.lines).toContain("TagCacheService: Invalidated tag list cache");

    store.failure = new Error("locked");
    await expect(repository.invalidateTagList()).rejects.toThrow("locked");
  });
});

describe("the cached tag repository", () => {
  // The throttle window is 300,000 ms and its end is open: a refresh at exactly that distance goes
  // through.
  it.each([
    { sinceMs: 299_999, refreshed: false },
    { sinceMs: 300_000, refreshed: true },
  ])(
    "a second forced refresh $sinceMs ms after the first goes through: $refreshed",
    async ({ sinceMs, refreshed }) => {
      await repository.refreshTag("S1");
      vi.advanceTimersByTime(sinceMs);

      await repository.refreshTag("S1");

      expect(server.getTag).toHaveBeenCalledTimes(refreshed ? 2 : 1);
    },
  );

  it("a refresh too soon with no memory copy asks the server directly and stores nothing", async () => {
    server.failure = new Error("offline");
    await expect(repository.refreshTag("S1")).rejects.toThrow(); // a failed refresh counts
    server.failure = undefined;
    // 120 s ends the failure cool-down but lies well inside the 300 s throttle, so only the
    // throttle affects the next refresh.
    await vi.advanceTimersByTimeAsync(120_000);

    await expect(repository.refreshTag("S1")).resolves.toMatchObject({ serial: "S1" });
    expect(repository.getCachedTag("S1")).toBeUndefined();
    expect(logged.lines).toContain(
      "CachedTagRepository: Skipping refresh for S1 - too recent, returning cached version",
    );
  });

  it("keeps the throttle per repository instance", async () => {
    await repository.refreshTag("S1");

    // Shares the service but not the first repository's refresh times, hence a second request.
    await new CachedTagRepository(server, service).refreshTag("S1");

    expect(server.getTag).toHaveBeenCalledTimes(2);
  });

  it.each([
    { write: "updateTag", run: (repo: CachedTagRepository) => repo.updateTag("S1", { description: "Bag" }) },
    { write: "transferTag", run: (repo: CachedTagRepository) => repo.transferTag("S1", { email: "b@x.io" }) },
  ])(
    "$write drops the tag once the server took it, and leaves it after a failure",
    async ({ write, run }) => {
      await repository.getTag("S1");
      const call = write === "updateTag" ? server.updateTag : server.transferTag;
      // Only the first call is refused; the later `run` falls back to the mock's normal success.
      call.mockRejectedValueOnce(new Error("refused"));

      await expect(run(repository)).rejects.toThrow("refused");
      expect(repository.getCachedTag("S1")).toBeDefined();
      await run(repository);
      expect(repository.getCachedTag("S1")).toBeUndefined();
    },
  );
});

describe("invalidation and clearing", () => {
  it("before the first read touches memory only, so persisted copies survive", async () => {
    await repository.getTag("S1");
    await repository.getTags();
    restart();

    repository.invalidateTag("S1");
    await repository.invalidateTagList();
    await repository.clearCache();
    // Gives any background removal time to reach the store, so a wrongly started one would be
    // noticed.
    await flushPromises();

    expect([...store.values.keys()].sort()).toEqual(
      ["cached_tag_S1", "cached_tag_list", "cached_tag_list_time", "cached_tag_time_S1"].sort(),
    );
  });

  it("clearing removes every cached_tag_ key and no other", async () => {
    await repository.getTag("S1");
    await repository.getTags();
    // These keys share the `cached_` beginning but not the full prefix, so a prefix cut too short
    // would delete them.
    store.values.set("cached_user_u1", "{}");
    store.values.set("cached_conversation_list", "[]");

    await repository.clearCache();

    expect([...store.values.keys()].sort()).toEqual(["cached_conversation_list", "cached_user_u1"]);
    expect(repository.getCachedTag("S1")).toBeUndefined();
    expect(repository.getCachedTagList()).toBeUndefined();
  });

  it("a list fetch overtaken by an invalidation does not put the old list back", async () => {
    const stale = deferred<Tag[]>();
    server.getTags.mockReturnValueOnce(stale.promise);
    const staleRead = repository.getTags();
    // Lets the first read get as far as its server request, so that the fetch is already under way
    // when the invalidation comes.
    await flushPromises();

    await repository.invalidateTagList();
    server.list = [tag("NEW")];
    await repository.getTags();
    stale.resolve([tag("OLD")]);
    // The overtaken read still completes for its own caller; only its write to the cache is
    // discarded, so NEW stays.
    await staleRead;

    expect(repository.getCachedTagList()?.map((entry) => entry.serial)).toEqual(["NEW"]);
  });
});
