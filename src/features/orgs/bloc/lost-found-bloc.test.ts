/*
 * Drives the lost-and-found bloc against mocked repositories and a fake clock. Each test awaits
 * `load()`, which covers only the basic list, then flushes promises or moves the clock to let the
 * detailed pass go on. Together they cover the owner filter, the derived state and owner name, the
 * three time limits, superseded loads and the error texts. Log lines are checked too, so their
 * wording is part of what is pinned here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { AppException } from "@/core/utils/errors";
import { Tag } from "@/data/models/tag";
import { TagEventResponse } from "@/data/models/tag-event-response";
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { deferred, flushPromises } from "@/test/async-helpers";
import { captureLogPerTest } from "@/test/log-capture";

import { LostFoundBloc } from "./lost-found-bloc";
import type { LostFoundState } from "./lost-found-states";

/**
 * An all-zero owner id counts as no owner, like an absent or empty one.
 */
const NIL = "00000000-0000-0000-0000-000000000000";
const log = captureLogPerTest();

/**
 * Owned by default, because the bloc drops tags without an owner before anything else happens.
 */
function tag(serial: string, fields: Record<string, unknown> = {}): Tag {
  return Tag.fromJson({ id: serial, serial, description: serial, owner_id: "owner-1", ...fields });
}

/**
 * Called with no events it gives an empty history, which is the default answer in `setUp`.
 */
function history(...events: { type: string; ongoing: boolean; at: string }[]) {
  return TagEventResponse.fromJson({
    events: events.map((event, index) => ({
      id: `e${index}`,
      tag_serial: "x",
      event_type: event.type,
      ongoing: event.ongoing,
      created_at: event.at,
    })),
    pagination: { total: events.length, limit: 50, offset: 0 },
  });
}

/**
 * `name` is left empty, so an owner name seen in a test must have come from the first and last
 * name.
 */
function contact(fName: string, lName: string) {
  return new UserContact({ id: "owner-1", name: "", email: "e@x.test", fName, lName });
}

/**
 * Builds a bloc whose repositories all answer at once; `overrides` replaces single methods,
 * grouped by repository. By default `getTag` returns the matching basic tag, so the detailed pass
 * starts from the same record.
 */
function setUp(basic: Tag[], overrides: Partial<Record<string, unknown>> = {}) {
  const repositories = {
    tags: {
      getTags: vi.fn(() => Promise.resolve(basic)),
      getTag: vi.fn((serial: string) =>
        Promise.resolve(basic.find((item) => item.serial === serial) ?? tag(serial)),
      ),
    },
    events: { getTagEvents: vi.fn(() => Promise.resolve(history())) },
    users: { getContact: vi.fn(() => Promise.resolve(contact("Mia", "Member"))) },
  };
  // `Object.assign` ignores an undefined source, so a repository without overrides keeps its
  // defaults.
  Object.assign(repositories.tags, overrides.tags);
  Object.assign(repositories.events, overrides.events);
  Object.assign(repositories.users, overrides.users);
  const loader = new LostFoundBloc("org-a", () => repositories);
  return { loader, repositories };
}

const shown = (state: LostFoundState) => state.shownTags;

beforeEach(() => {
  // With fake timers the time limits pass only when a test advances the clock, so a 60 s case runs
  // at once.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the lost-and-found load", () => {
  it("keeps only owned tags: an absent, empty or nil owner id is no owner", async () => {
    const { loader } = setUp([
      tag("A"),
      tag("B", { owner_id: NIL }),
      tag("C", { owner_id: undefined }),
      tag("D", { owner_id: "" }),
    ]);
    await loader.load();
    expect(loader.state.basicTags.map((item) => item.serial)).toEqual(["A"]);
    expect(log).toContain("[OrgLostFoundPage] Fetched 1 assigned tags (have actual owners)");
  });

  it("shows the basic list before the detailed pass, which then replaces it with derived states", async () => {
    // The server says lost while the history's only entry is over, so the two stages show
    // different states.
    const gloves = tag("GLOVES", { state: "owner_lost" });
    const events = deferred<TagEventResponse>();
    const { loader } = setUp([gloves], { events: { getTagEvents: vi.fn(() => events.promise) } });
    // The history is still unanswered here, yet `load()` completes: it does not wait for the
    // detailed pass.
    await loader.load();
    expect(shown(loader.state)[0]?.state).toBe(TagState.reportedLost);
    expect(loader.state.detailsRunning).toBe(true);
    events.resolve(history({ type: "owner_lost", ongoing: false, at: "2025-01-01T00:00:00Z" }));
    await flushPromises();
    expect(shown(loader.state)[0]?.state).toBe(TagState.active);
    expect(loader.state.detailsRunning).toBe(false);
  });

  it.each([
    ["User_Lost", TagState.reportedLost],
    ["owner_found", TagState.reportedFound],
    ["note", TagState.active],
  ])("derives the state from the newest ongoing entry of type %s", async (type, expected) => {
    // The middle entry decides: it is newer than the first, and the last one, though newest, is
    // not ongoing. A "note" therefore gives active even with an older ongoing loss.
    const response = history(
      { type: "owner_lost", ongoing: true, at: "2025-01-01T00:00:00Z" },
      { type, ongoing: true, at: "2025-02-01T00:00:00Z" },
      { type: "user_found", ongoing: false, at: "2025-03-01T00:00:00Z" },
    );
    const { loader } = setUp([tag("A")], {
      events: { getTagEvents: vi.fn(() => Promise.resolve(response)) },
    });
    await loader.load();
    // `load()` has returned after the basic list, so the detailed pass needs this flush to finish.
    await flushPromises();
    expect(loader.state.detailedTags[0]?.state).toBe(expected);
  });

  it("fills a missing owner name and keeps the server's state when the history fails", async () => {
    const { loader, repositories } = setUp(
      [tag("A", { state: "owner_lost" }), tag("B", { owner_name: "Known" })],
      {
        events: { getTagEvents: vi.fn(() => Promise.reject(new AppException("history down"))) },
      },
    );
    await loader.load();
    await flushPromises();
    const [first, second] = loader.state.detailedTags;
    expect(first?.ownerName).toBe("Mia Member");
    expect(first?.state).toBe(TagState.reportedLost);
    expect(second?.ownerName).toBe("Known");
    // Only tag A is looked up; B already has an owner name.
    expect(repositories.users.getContact).toHaveBeenCalledTimes(1);
    expect(log).toContain("[OrgLostFoundPage] Could not fetch events for A: Exception: history down");
  });

  it("gives up the basic list after 15 s and reports it", async () => {
    const { loader } = setUp([], { tags: { getTags: vi.fn(() => new Promise<Tag[]>(() => {})) } });
    const done = loader.load();
    // One millisecond short of the limit the load is still pending; the next step reaches 15,000
    // ms and ends it.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(loader.state.pending).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(loader.state).toMatchObject({
      pending: false,
      basicTagsLoaded: false,
      basicTags: [],
      loadError: "Error loading items: Fetching basic tags timed out",
    });
    expect(log).toContain(
      "[OrgLostFoundPage] Error fetching basic tags: Fetching basic tags timed out. Returning empty list.",
    );
  });

  it("uses the basic record when one tag's request hangs past 8 s", async () => {
    // Only `getTag` hangs; the history and owner requests still answer, so one timeout is enough
    // to finish the tag.
    const { loader } = setUp([tag("A", { state: "owner_lost" })], {
      tags: { getTag: vi.fn(() => new Promise<Tag>(() => {})) },
    });
    await loader.load();
    await vi.advanceTimersByTimeAsync(8_000);
    await flushPromises();
    expect(loader.state.detailedTags.map((item) => item.serial)).toEqual(["A"]);
    expect(
      log.some((line) => line.startsWith("[OrgLostFoundPage] Could not fetch detailed tag for A: ")),
    ).toBe(true);
  });

  it("keeps the basic list when the whole pass exceeds 60 s, dropping its late result", async () => {
    // 3 s stays under the 8 s limit of a single request, so only the limit on the whole pass can
    // strike.
    const slow = () =>
      new Promise<TagEventResponse>((resolve) => setTimeout(() => resolve(history()), 3_000));
    // Each tag needs 3 s for its record and 3 s for its history, so 12 tags take 72 s, more than
    // the 60 s allowed.
    const tags = Array.from({ length: 12 }, (_, index) => tag(`T${index}`, { state: "owner_lost" }));
    const { loader } = setUp(tags, {
      tags: {
        getTag: vi.fn(
          (serial: string) => new Promise<Tag>((resolve) => setTimeout(() => resolve(tag(serial)), 3_000)),
        ),
      },
      events: { getTagEvents: vi.fn(slow) },
    });
    await loader.load();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log).toContain("[OrgLostFoundPage] Detailed tag fetching timed out.");
    // The slow `getTag` answers carry no lost state, so finding every tag reported lost shows that
    // the basic list was used.
    expect(loader.state.detailedTags.every((item) => item.state === TagState.reportedLost)).toBe(true);
    const atLimit = loader.state.detailedTags;
    // Moves the clock to 120 s, well past the 72 s at which the abandoned pass ends. `toBe`
    // compares identity, so even an equal list written late would fail.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loader.state.detailedTags).toBe(atLimit);
  });

  it("drops the basic list and the detailed result of a load that a newer one superseded", async () => {
    const firstList = deferred<Tag[]>();
    const firstEvents = deferred<TagEventResponse>();
    const getTags = vi
      .fn()
      .mockReturnValueOnce(Promise.resolve([tag("OLD")]))
      .mockReturnValueOnce(firstList.promise);
    const { loader } = setUp([], {
      tags: { getTags },
      events: { getTagEvents: vi.fn().mockReturnValueOnce(firstEvents.promise).mockResolvedValue(history()) },
    });
    // The first load has shown its basic list and now waits on `firstEvents` in its detailed pass.
    await loader.load();
    expect(loader.state.detailsRunning).toBe(true);
    // Not awaited yet, because its list is held back; starting it is enough to make the first load
    // outdated.
    const second = loader.load();
    firstEvents.resolve(history({ type: "owner_lost", ongoing: true, at: "2025-01-01T00:00:00Z" }));
    await flushPromises();
    // The old pass has finished by now, but the state reset by the second load stays empty.
    expect(loader.state.detailedTags).toEqual([]);
    firstList.resolve([tag("NEW")]);
    await second;
    await flushPromises();
    expect(shown(loader.state).map((item) => item.serial)).toEqual(["NEW"]);
  });

  it("reports a load that cannot start at all", async () => {
    // The failure comes from reading the repositories, before any request is made, and must still
    // end in `loadError` and not in a rejected `load()`.
    const loader = new LostFoundBloc("org-a", () => {
      throw new Error("No provider found for TagRepository");
    });
    await loader.load();
    expect(loader.state.loadError).toBe("Error loading items: Error: No provider found for TagRepository");
  });

  it("reports a refused list as not being a member", async () => {
    // The 403 decides the text; the server's message does not appear in it.
    const refusal = new AppException("Only members can see the organization's tags", 403);
    const { loader } = setUp([], { tags: { getTags: vi.fn(() => Promise.reject(refusal)) } });
    await loader.load();
    expect(loader.state).toMatchObject({
      pending: false,
      loadError: "You are not a member of this organization",
    });
  });
});
