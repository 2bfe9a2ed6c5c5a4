/*
 * Checks which cached entries disappear after each kind of change, and in which order. Two kinds
 * of caches are used: `filledCaches` puts real repositories over one fake store, so tests can
 * compare the keys that remain, while `recordingCaches` only notes its calls, so tests can compare
 * their order. The image cache is a mock in both cases. Some removals run in the background, so
 * those tests flush pending promises before they look at the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Org } from "@/data/models/org";
import { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { CachedOrgRepository } from "@/data/repositories/cached-org-repository";
import { CachedTagRepository } from "@/data/repositories/cached-tag-repository";
import { CachedUserRepository } from "@/data/repositories/cached-user-repository";
import { flushPromises } from "@/test/async-helpers";
import { FakePlainStore } from "@/test/fake-stores";
import { captureLog } from "@/test/log-capture";

import { CacheInvalidationService, type PreviousTagValues } from "./cache-invalidation-service";
import { TagCacheService } from "./tag-cache-service";

/**
 * Months count from 0, so this is noon on 1 July 2025, local time.
 */
const NOW = new Date(2025, 6, 1, 12, 0, 0);

const tag = (serial: string) =>
  new Tag({ id: serial, serial, description: "", state: TagState.active, createdAt: NOW, updatedAt: NOW });

let store: FakePlainStore;
/**
 * Only the two methods the service uses of the image cache, so no real image cache is involved.
 */
let images: {
  invalidateImage: ReturnType<typeof vi.fn<(value: string) => void>>;
  clearCache: ReturnType<typeof vi.fn<() => Promise<void>>>;
};
let service: CacheInvalidationService;
let logged: ReturnType<typeof captureLog>;

/** Real caches over one store, each already holding one entry. */
async function filledCaches() {
  // The repositories get the same `store`, so `storedKeys` sees what all of them persist.
  const tags = new CachedTagRepository(
    {
      getTag: (serial) => Promise.resolve(tag(serial)),
      getTags: () => Promise.resolve([tag("S1")]),
      updateTag: vi.fn(),
      transferTag: vi.fn(),
    },
    new TagCacheService(() => store),
  );
  const users = new CachedUserRepository(
    {
      getContact: (id) =>
        Promise.resolve(new UserContact({ id, name: "Ada", email: "a@x.io", fName: "", lName: "" })),
    },
    () => store,
  );
  const orgs = new CachedOrgRepository(
    { getOrg: (id) => Promise.resolve(new Org({ name: "Desk", id })) },
    () => store,
  );
  // These reads miss the empty caches, go to the sources above and leave both a memory entry and
  // persisted keys for the tests to drop.
  await tags.getTag("S1");
  await tags.getTags();
  await users.getContact("owner-1");
  await orgs.getOrg("org-1");
  return { tagRepository: tags, userRepository: users, orgRepository: orgs };
}

/** Fakes that record the order of their calls. */
function recordingCaches(calls: string[]) {
  // Notes the name when the call is made, before its promise settles, so the list shows the order
  // in which calls start.
  const record = (name: string) =>
    vi.fn(() => {
      calls.push(name);
      return Promise.resolve();
    });
  return {
    tagRepository: {
      invalidateTag: vi.fn((serial: string) => void calls.push(`tag ${serial}`)),
      invalidateTagList: record("tag list"),
      clearCache: record("tags"),
    },
    userRepository: { invalidateUser: vi.fn(), clearCache: record("users") },
    orgRepository: { invalidateOrg: vi.fn(), clearCache: record("orgs") },
  };
}

/**
 * Sorted, so an expected list does not depend on the order in which the repositories saved their
 * entries.
 */
const storedKeys = () => [...store.values.keys()].sort();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Built anew for each test, so no persisted entry or mock call carries over to the next one.
  store = new FakePlainStore();
  images = { invalidateImage: vi.fn(), clearCache: vi.fn(() => Promise.resolve()) };
  service = new CacheInvalidationService(images);
  logged = captureLog();
});

afterEach(() => {
  logged.restore();
  vi.useRealTimers();
});

describe("after a report or recovery", () => {
  // `remaining` lists what must stay. The tag list stays in both rows, and the second row gives no
  // organization or image, so the organization's two keys stay as well and the image cache is not
  // called.
  it.each<{ previous: PreviousTagValues; remaining: string[]; image: boolean }>([
    {
      previous: { image: "img-1", orgId: "org-1", ownerId: "owner-1" },
      remaining: ["cached_tag_list", "cached_tag_list_time"],
      image: true,
    },
    {
      previous: { ownerId: "owner-1" },
      remaining: ["cached_org_org-1", "cached_org_time_org-1", "cached_tag_list", "cached_tag_list_time"],
      image: false,
    },
  ])("drops the tag and what was given of $previous", async ({ previous, remaining, image }) => {
    const caches = await filledCaches();

    await service.invalidateTagRelatedCaches(caches, "S1", previous);
    // `invalidateTag`, `invalidateUser` and `invalidateOrg` return nothing to await, so their
    // store removals need this flush to finish.
    await flushPromises();

    expect(storedKeys()).toEqual(remaining);
    // The store check above does not cover memory, where the tag must be gone too.
    expect(caches.tagRepository.getCachedTag("S1")).toBeUndefined();
    expect(images.invalidateImage.mock.calls).toEqual(image ? [["img-1"]] : []);
    // The real repositories write to the same captured log, so only the lines with the service's
    // own tag are compared.
    const own = logged.lines.filter((line) => line.startsWith("CacheInvalidationService:"));
    // A value that was not given makes its entry `undefined`, which `filter(Boolean)` removes, so
    // the second row expects just the first two lines.
    expect(own).toEqual(
      [
        "CacheInvalidationService: Invalidating caches for tag S1",
        "CacheInvalidationService: Invalidated previous owner owner-1",
        previous.orgId && "CacheInvalidationService: Invalidated previous org org-1",
        previous.image && "CacheInvalidationService: Invalidated previous image img-1",
      ].filter(Boolean),
    );
  });
});

describe("after a new tag", () => {
  it("drops the list first and awaited, then the tag", async () => {
    const calls: string[] = [];
    const caches = recordingCaches(calls);

    await service.invalidateCachesForNewTag(caches, "S9");

    expect(calls).toEqual(["tag list", "tag S9"]);
  });

  it("leaves persisted tag keys of a cache that was never read in this run", async () => {
    await filledCaches();
    const before = storedKeys();
    // A second repository over the already filled store, with nothing read through it yet, as
    // after a restart of the app.
    const fresh = new CachedTagRepository(
      { getTag: vi.fn(), getTags: vi.fn(), updateTag: vi.fn(), transferTag: vi.fn() },
      new TagCacheService(() => store),
    );

    await service.invalidateCachesForNewTag({ tagRepository: fresh }, "S1");
    await flushPromises();

    expect(storedKeys()).toEqual(before);
  });
});

describe("everything", () => {
  it("clears tags, contacts, organizations and images in that order, and a failure stops the rest", async () => {
    const calls: string[] = [];
    const caches = recordingCaches(calls);
    // Replaces the mock from `beforeEach` so that the image cache reports into the same list as
    // the recorded repositories.
    images.clearCache.mockImplementation(() => {
      calls.push("images");
      return Promise.resolve();
    });
    await service.invalidateAllCaches(caches);
    expect(calls).toEqual(["tags", "users", "orgs", "images"]);

    // Emptied in place because the recorders hold this very array; a new array would not receive
    // their calls.
    calls.length = 0;
    caches.userRepository.clearCache.mockRejectedValueOnce(new Error("locked"));
    await expect(service.invalidateAllCaches(caches)).rejects.toThrow("locked");
    // The one-time rejection replaces the recorder for that call, so "users" is missing although
    // it was called. The absence of "orgs" and "images" shows that the rest was not reached.
    expect(calls).toEqual(["tags"]);
  });

  it("leaves the conversation list and message keys in the store", async () => {
    const caches = await filledCaches();
    // Keys that belong to none of the three repositories, written by hand to show that clearing
    // everything does not empty the whole store.
    store.values.set("cached_conversation_list", "[]");
    store.values.set("cached_messages_c1", "[]");

    await service.invalidateAllCaches(caches);

    expect(storedKeys()).toEqual(["cached_conversation_list", "cached_messages_c1"]);
  });

  it("drops only the tag list after an edit or transfer", async () => {
    const caches = await filledCaches();

    await service.invalidateTagListCache(caches);

    // The list's keys also start with `cached_tag_`, so this result proves that they are gone and
    // that the single tag's value and time are still there.
    expect(storedKeys().filter((key) => key.startsWith("cached_tag_"))).toEqual([
      "cached_tag_S1",
      "cached_tag_time_S1",
    ]);
  });
});
