/*
 * Runs one shared set of cache tests against both the user and the organization repository. Each
 * member entry supplies its limits, expected texts, sample values and a factory that maps the
 * repository's own method names to read, invalidate and clearCache. The tests drive these through
 * a mocked fetch, a fake store and a fake clock. Instances made within one test share the store
 * but not their memory, which the tests on sharing and overtaking rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { Org } from "@/data/models/org";
import { UserContact } from "@/data/models/user-contact";
import { deferred, flushPromises } from "@/test/async-helpers";
import { FakePlainStore } from "@/test/fake-stores";

import { CachedOrgRepository } from "./cached-org-repository";
import { CachedUserRepository } from "./cached-user-repository";

/**
 * Matches the 365-day lifetime of the organization entries, so advancing by it brings an entry
 * exactly to its limit.
 */
const YEAR_MS = 365 * 24 * 3600 * 1000;

interface Entry {
  toJson(): unknown;
}

/** One member under test, reduced to what the shared tests need. */
interface Member {
  name: string;
  cap: number;
  coolDownMs: number;
  coolDownText: string;
  fetchFailure: string;
  prefix: string;
  /**
   * Without a variant this is the base value. "compared" changes a field that the cache's equality
   * check looks at, "ignored" at most one that it does not.
   */
  value(id: string, variant?: "compared" | "ignored"): Entry;
  make(
    store: FakePlainStore,
    fetch: (id: string) => Promise<Entry>,
  ): {
    read(id: string): Promise<Entry>;
    invalidate(id: string): void;
    clearCache(): Promise<void>;
  };
}

/**
 * A changed name counts as new data, while a changed fName alone must leave the cached contact in
 * place.
 */
const contact = (id: string, variant?: "compared" | "ignored") =>
  new UserContact({
    id,
    name: variant === "compared" ? "Renamed" : "Ada Lovelace",
    email: "ada@x.io",
    phone: "+1",
    fName: variant === "ignored" ? "Augusta" : "Ada",
    lName: "Lovelace",
  });

/**
 * There is no ignored field to vary here, so "ignored" yields an organization equal to the base
 * one.
 */
const org = (id: string, variant?: "compared" | "ignored") =>
  new Org({
    name: "Desk",
    contactEmail: "desk@x.io",
    contactPhone: "+2",
    brandImage: variant === "compared" ? "logo-2" : "logo-1",
    brandTagline: "We find things",
    id,
  });

const members: Member[] = [
  {
    name: "CachedUserRepository",
    cap: 100,
    coolDownMs: 180_000,
    coolDownText: "User fetch failed previously",
    fetchFailure: "Failed to fetch user u0: Error: offline",
    prefix: "cached_user_",
    value: contact,
    make: (store, fetch) => {
      const repository = new CachedUserRepository(
        { getContact: fetch as (id: string) => Promise<UserContact> },
        () => store,
      );
      return {
        read: (id) => repository.getContact(id),
        invalidate: (id) => repository.invalidateUser(id),
        clearCache: () => repository.clearCache(),
      };
    },
  },
  {
    name: "CachedOrgRepository",
    cap: 50,
    coolDownMs: 300_000,
    coolDownText: "Org fetch failed previously",
    fetchFailure: "Failed to fetch org u0: Error: offline",
    prefix: "cached_org_",
    value: org,
    make: (store, fetch) => {
      const repository = new CachedOrgRepository(
        { getOrg: fetch as (id: string) => Promise<Org> },
        () => store,
      );
      return {
        read: (id) => repository.getOrg(id),
        invalidate: (id) => repository.invalidateOrg(id),
        clearCache: () => repository.clearCache(),
      };
    },
  },
];

let store: FakePlainStore;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2025, 3, 1, 8, 0, 0));
  store = new FakePlainStore();
});

afterEach(() => {
  vi.useRealTimers();
});

describe.each(members)("$name", (member) => {
  let variant: "compared" | "ignored" | undefined;
  let failure: Error | undefined;
  // Reads variant and failure when called, so a test can change the server's next answer halfway
  // through.
  const fetch = vi.fn((id: string) =>
    failure ? Promise.reject(failure) : Promise.resolve(member.value(id, variant)),
  );

  beforeEach(() => {
    variant = undefined;
    failure = undefined;
    // The mock is shared by the tests of one member, so calls left over from an earlier test would
    // spoil the counts.
    fetch.mockClear();
  });

  // With a cap of 100, u0 to u100 take 101 fetches and storing u100 evicts u0. Reading u1 then
  // stays at 101, and reading u0 makes it 102.
  it("evicts the entry stored earliest when one more than the cap is read", async () => {
    const repository = member.make(store, fetch);
    for (let index = 0; index <= member.cap; index++) {
      await repository.read(`u${index}`);
      vi.advanceTimersByTime(1);
    }
    store.values.clear(); // only memory can answer now

    // u1 has to be read before u0: fetching u0 again stores it, which would evict u1 as the next
    // earliest.
    await repository.read("u1");
    expect(fetch).toHaveBeenCalledTimes(member.cap + 1);
    await repository.read("u0");
    expect(fetch).toHaveBeenCalledTimes(member.cap + 2);
  });

  it("cools down after a failed fetch for its own time", async () => {
    const repository = member.make(store, fetch);
    failure = new Error("offline");
    await expect(repository.read("u0")).rejects.toThrow(member.fetchFailure);
    // The server works again from here, so the next rejection can only come from the remembered
    // failure.
    failure = undefined;

    await vi.advanceTimersByTimeAsync(member.coolDownMs - 1);
    await expect(repository.read("u0")).rejects.toThrow(member.coolDownText);
    // This last millisecond completes the cool-down, and a read at exactly that moment may fetch
    // again.
    await vi.advanceTimersByTimeAsync(1);
    await expect(repository.read("u0")).resolves.toBeDefined();
  });

  it.each([
    { change: "compared" as const, replaced: true },
    { change: "ignored" as const, replaced: false },
  ])(
    "revalidates an old entry at most every 600 s; a $change field change replaces it: $replaced",
    async ({ change, replaced }) => {
      const repository = member.make(store, fetch);
      await repository.read("u0");
      // Fetches so far: one. The read after this jump starts the second, and the read 599 s later
      // must not start a third.
      vi.advanceTimersByTime(YEAR_MS);
      variant = change;

      await repository.read("u0");
      // Lets the background fetch settle, so that its answer has been compared before time moves
      // on.
      await flushPromises();
      vi.advanceTimersByTime(599_000);
      await repository.read("u0");
      await flushPromises();

      expect(fetch).toHaveBeenCalledTimes(2);
      const held = await repository.read("u0");
      // For an ignored change the expected value is the original one, which shows that the newer
      // answer was discarded.
      expect(held.toJson()).toEqual(member.value("u0", replaced ? change : undefined).toJson());
    },
  );

  it("shares persisted entries between instances, each with its own memory", async () => {
    await member.make(store, fetch).read("u0");

    // The new instance starts with empty memory, so a single fetch in total means that the store
    // answered.
    await member.make(store, fetch).read("u0");

    expect(fetch).toHaveBeenCalledOnce();
  });

  it("an invalidation mid-fetch lets the next read fetch again while joined readers get the first answer", async () => {
    const repository = member.make(store, fetch);
    const first = deferred<Entry>();
    fetch.mockReturnValueOnce(first.promise);
    const joined = [repository.read("u0"), repository.read("u0")];
    // The first fetch must be under way before the invalidation, otherwise nothing would be
    // overtaken.
    await flushPromises();

    repository.invalidate("u0");
    const second = repository.read("u0");
    // Resolved only after the second read has begun, so the late answer has a chance to reach the
    // wrong reader. The second read must still get the base value from its own fetch, while both
    // joined readers share the first: two fetches for three reads.
    first.resolve(member.value("u0", "compared"));

    await expect(second).resolves.toEqual(member.value("u0"));
    for (const read of joined) await expect(read).resolves.toEqual(member.value("u0", "compared"));
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // Invalidation returns nothing, so it is wrapped in a promise to be awaited the same way as a
  // clear.
  it.each([
    ["an invalidation", (other: ReturnType<Member["make"]>) => Promise.resolve(other.invalidate("u0"))],
    ["a clear", (other: ReturnType<Member["make"]>) => other.clearCache()],
  ])("a fetch overtaken by %s in another instance writes no stored copy", async (_case, overtake) => {
    const stale = member.make(store, fetch);
    const other = member.make(store, fetch);
    await other.read("u1"); // the other instance holds the store from here on
    const pending = deferred<Entry>();
    fetch.mockReturnValueOnce(pending.promise);
    const staleRead = stale.read("u0");
    await flushPromises();

    await overtake(other);
    pending.resolve(member.value("u0", "compared"));
    await expect(staleRead).resolves.toEqual(member.value("u0", "compared"));
    await flushPromises();

    // Matching on the ending catches the value and the time key of u0, and leaves out those of u1.
    expect([...store.values.keys()].filter((key) => key.endsWith("u0"))).toEqual([]);
    // A third instance with empty memory would show any leftover stored copy as the "compared"
    // value; the base value means it fetched anew.
    await expect(member.make(store, fetch).read("u0")).resolves.toEqual(member.value("u0"));
  });

  it("clearing removes only its own persisted keys", async () => {
    const repository = member.make(store, fetch);
    await repository.read("u0");
    // Drops the key that carries the member's own prefix; for the user repository the organization
    // and tag keys remain and must survive the clear.
    const others = ["cached_user_x", "cached_org_x", "cached_tag_x"].filter(
      (key) => !key.startsWith(member.prefix),
    );
    for (const key of others) store.values.set(key, "{}");

    await repository.clearCache();

    expect([...store.values.keys()].sort()).toEqual(others.sort());
  });
});
