/*
 * Runs the history cache against a fake event repository and checks when a history is fetched,
 * when it comes from memory and how pages are merged. Each test starts with a new fake and an
 * empty cache, sets the fake's answer for serials such as "A", and then looks at what was
 * returned, fetched or held.
 */
import { captureLogPerTest } from "@/test/log-capture";
import { FakeTagEventRepository, makeEvent, makeTag } from "@/test/tag-bloc-fakes";

import { HISTORY_PAGE_SIZE } from "./tag-events";
import { TagHistoryCache } from "./tag-history-cache";

const logs = captureLogPerTest();

let events: FakeTagEventRepository;
let cache: TagHistoryCache;

/** `count` entries, the first one the newest. */
const history = (count: number) =>
  Array.from({ length: count }, (_, index) => makeEvent(`e${index}`, "update", false, index));

const ids = (list: readonly { id: string }[]) => list.map((event) => event.id);

beforeEach(() => {
  events = new FakeTagEventRepository();
  cache = new TagHistoryCache(events);
});

describe("the first page", () => {
  it.each([
    { seenBefore: true, fetches: 1 },
    { seenBefore: false, fetches: 2 },
  ])("is read from memory the second time only for a tag seen before: $seenBefore", async (row) => {
    // Twelve entries are two more than a page holds, so page 1 is full and reports that more
    // follow, whichever way it is read.
    events.histories.set("A", history(HISTORY_PAGE_SIZE + 2));

    const first = await cache.firstPage("A", undefined);
    // The first call left ten entries held, but they are used only when a previous tag is passed
    // as well. Without one the same page is asked for again, which makes two fetches.
    const second = await cache.firstPage("A", row.seenBefore ? makeTag("A") : undefined);

    expect(events.getTagEvents).toHaveBeenCalledTimes(row.fetches);
    expect(events.getTagEvents).toHaveBeenCalledWith("A", { limit: HISTORY_PAGE_SIZE, offset: 0 });
    for (const read of [first, second]) {
      expect(read).toMatchObject({ hasMore: true, known: true });
      expect(read.events).toHaveLength(HISTORY_PAGE_SIZE);
    }
    expect(cache.holdsAny("A")).toBe(true);
  });

  it("comes back empty and unknown when the server fails, and holds nothing", async () => {
    events.failingHistories.add("A");

    expect(await cache.firstPage("A", makeTag("A"))).toEqual({ events: [], hasMore: false, known: false });
    expect(cache.holdsAny("A")).toBe(false);
    expect(logs).toContain("TagBloc DetailFetch: Error fetching events for A: Exception: history down");
  });
});

describe("a later page", () => {
  it("adds the entries not on screen yet, newest first, and holds the result", async () => {
    const all = history(HISTORY_PAGE_SIZE + 3);
    events.histories.set("A", all);
    // On screen are e11, e0 and e1. Page 2 starts at offset 10 and brings e10, e11 and e12; e11 is
    // matched by id and skipped, and the five that remain are sorted.
    const onScreen = [all[HISTORY_PAGE_SIZE + 1]!, ...all.slice(0, 2)];

    const merged = await cache.mergedPage("A", 2, onScreen);

    expect(ids(merged.events)).toEqual(["e0", "e1", "e10", "e11", "e12"]);
    expect(merged.hasMore).toBe(false);
    expect(cache.held("A")).toEqual(merged.events);
  });

  it("replaces what is on screen when it is page 1", async () => {
    events.histories.set("A", history(2));

    const merged = await cache.mergedPage("A", 1, [makeEvent("old", "update", false, 90)]);

    expect(ids(merged.events)).toEqual(["e0", "e1"]);
  });
});

it.each([
  ["forgetting one serial", (held: TagHistoryCache) => held.forget("A"), [false, true]],
  ["clearing", (held: TagHistoryCache) => held.clear(), [false, false]],
] as const)("%s drops its history", async (_, drop, holds) => {
  events.histories.set("A", history(1)).set("B", history(1));
  await cache.firstPage("A", undefined);
  await cache.firstPage("B", undefined);

  drop(cache);

  expect([cache.holdsAny("A"), cache.holdsAny("B")]).toEqual(holds);
});
