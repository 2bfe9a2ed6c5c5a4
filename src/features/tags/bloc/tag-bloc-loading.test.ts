/*
 * Drives the tags state machine through its events against fake repositories and checks the states
 * it delivers and the calls it makes. Each test builds a rig, usually puts tags on the fake
 * server, adds events and lets runAllTimers move the fake clock, so the machine's delays pass
 * without real waiting. The groups cover the list load, the background detail pass, focusing one
 * tag, history pages, selection with reset, and changed owner contacts. The shared rig variable is
 * assigned inside each test, because a test may choose the stored user id, and the teardown
 * disposes it.
 */
import { TagState } from "@/data/models/tag-state";
import { UserContact } from "@/data/models/user-contact";
import { deferred, flushPromises } from "@/test/async-helpers";
import {
  contactFor,
  makeEvent,
  makeTag,
  runAllTimers,
  type TagBlocRig,
  tagBlocRig,
  useFakeClock,
  USER_ID,
} from "@/test/tag-bloc-fakes";

import { BACKGROUND_PASS_CONCURRENCY, PRELOADED_TAGS } from "./tag-bloc";
import {
  LoadTagDetail,
  LoadTagEvents,
  LoadTags,
  OwnerContactChanged,
  ResetTags,
  SelectTagFromDrawer,
  ShownTagsSettled,
  TagListScrollStarted,
  UpdateTagDescription,
} from "./tag-events";
import { TagDetailFocused, TagInitial, TagLoading, TagOperationError, TagsLoaded } from "./tag-states";

let rig: TagBlocRig;

beforeEach(() => {
  useFakeClock();
});

// The rig is disposed while the fake clock is still installed, so nothing the disposal triggers is
// scheduled on the real one.
afterEach(async () => {
  await rig.dispose();
  vi.useRealTimers();
});

function loadedState(): TagsLoaded {
  const state = rig.bloc.state;
  if (!(state instanceof TagsLoaded)) throw new Error(`expected TagsLoaded, got ${state.kind}`);
  return state;
}

function focusedState(): TagDetailFocused {
  const state = rig.bloc.state;
  if (!(state instanceof TagDetailFocused)) throw new Error(`expected TagDetailFocused, got ${state.kind}`);
  return state;
}

/** Puts tags on the server, each known to the detail fetch. */
function serve(...tags: ReturnType<typeof makeTag>[]): void {
  // Setting serverList replaces the earlier list, while serverTags keeps serials from earlier
  // calls. A reload can therefore drop a tag from the list that a lookup would still find.
  rig.tags.serverList = tags;
  for (const tag of tags) rig.tags.serverTags.set(tag.serial, tag);
}

/**
 * Running all timers carries the load past the wait before an undrawn list starts its detail pass,
 * so on return the first PRELOADED_TAGS entries are filled, unless a test holds or fails their
 * lookups.
 */
async function loadList(): Promise<void> {
  rig.bloc.add(LoadTags.instance);
  await runAllTimers();
}

describe("loading the tag list", () => {
  // B belongs to someone else and is filtered out, leaving A and C. A's owner_lost event makes its
  // entry reportedLost, and the row must hold the very same Tag object, hence toBe. Only img-a is
  // preloaded, as C brings no picture.
  it("keeps the user's own tags and fills every entry in the background, derived states reaching the list", async () => {
    rig = tagBlocRig();
    serve(
      makeTag("A", { orgId: "org-1", image: "img-a" }),
      makeTag("B", { ownerId: "someone-else" }),
      makeTag("C"),
    );
    rig.events.histories.set("A", [makeEvent("a1", "owner_lost", true, 5)]);

    await loadList();

    const state = loadedState();
    expect(state.tags.map((tag) => tag.serial)).toEqual(["A", "C"]);
    expect(state.selectedTagSerialForListInteraction).toBe("A");
    expect(state.isLoadingInBackground).toBe(false);
    const entryA = state.detailedTags.get("A")!;
    expect(entryA.ownerContact?.id).toBe(USER_ID);
    expect(entryA.org?.id).toBe("org-1");
    expect(entryA.isLoadingDetails).toBe(false);
    expect(entryA.tag.state).toBe(TagState.reportedLost);
    expect(state.tags[0]).toBe(entryA.tag);
    expect(state.detailedTags.get("C")?.areCoreDetailsLoaded).toBe(true);
    expect(rig.states[0]).toBe(TagLoading.instance);
    expect(rig.states[1]).toBeInstanceOf(TagsLoaded);
    expect((rig.states[1] as TagsLoaded).isLoadingInBackground).toBe(true);
    expect(rig.preloadImages).toHaveBeenCalledWith(["img-a"]);
    expect(rig.tags.preloadTags).toHaveBeenCalledWith(["A", "C"]);
  });

  // Without an id there is no owner to compare with, so the filter is skipped as a whole and B
  // stays although its owner differs.
  it("shows every tag when no user id is stored", async () => {
    rig = tagBlocRig(null);
    serve(makeTag("A"), makeTag("B", { ownerId: "someone-else" }));
    await loadList();
    expect(loadedState().tags.map((tag) => tag.serial)).toEqual(["A", "B"]);
  });

  // An empty list must not raise the background flag: no detail pass starts for it, so nothing
  // would lower the flag again.
  it("gives an empty list no selection, no background flag and no preloading", async () => {
    rig = tagBlocRig();
    await loadList();
    const state = loadedState();
    expect([state.tags, state.selectedTagSerialForListInteraction, state.isLoadingInBackground]).toEqual([
      [],
      undefined,
      false,
    ]);
    expect(rig.preloadImages).not.toHaveBeenCalled();
    expect(rig.tags.preloadTags).not.toHaveBeenCalled();
  });

  // With PRELOADED_TAGS at 10 the list has 15 tags, T0 to T14. T0 to T9 are fetched ahead, and
  // T14, the last one, must still have no detail entry at the end.
  it("fetches ahead the records and pictures of the first tags only", async () => {
    rig = tagBlocRig();
    const tags = Array.from({ length: PRELOADED_TAGS + 5 }, (_, index) =>
      makeTag(`T${index}`, { image: `img-${index}` }),
    );
    serve(...tags);
    await loadList();
    const first = tags.slice(0, PRELOADED_TAGS);
    expect(rig.tags.preloadTags).toHaveBeenCalledWith(first.map((tag) => tag.serial));
    expect(rig.preloadImages).toHaveBeenCalledWith(first.map((tag) => tag.image));
    expect(loadedState().detailedTags.get(`T${PRELOADED_TAGS + 4}`)).toBeUndefined();
  });

  // Both rows select B first. The reload passes through TagLoading, which holds no selection, so
  // the machine has to remember B from before. With A, B and C it returns to B; with A and C it
  // takes A.
  it.each([
    ["a selection still in the list stays", ["A", "B", "C"], "B"],
    ["a selection gone from the list falls back to the first tag", ["A", "C"], "A"],
  ])("%s", async (_, serialsOnReload, expected) => {
    rig = tagBlocRig();
    serve(makeTag("A"), makeTag("B"), makeTag("C"));
    await loadList();
    rig.bloc.add(new SelectTagFromDrawer("B"));
    await runAllTimers();
    expect(loadedState().selectedTagSerialForListInteraction).toBe("B");

    serve(...serialsOnReload.map((serial) => makeTag(serial)));
    await loadList();
    expect(loadedState().selectedTagSerialForListInteraction).toBe(expected);
  });

  it("reports a failed list with the error text unchanged", async () => {
    rig = tagBlocRig();
    rig.tags.getTags.mockRejectedValueOnce(new Error("boom"));
    await loadList();
    expect(rig.bloc.state).toEqual(new TagOperationError("Failed to load tags: Error: boom", "LoadTags"));
  });

  // Both handlers run at the same time, hence two getTags calls. Whichever list is emitted last
  // must not leave an entry marked as loading, and B's derived reportedFound must reach its row.
  it("ends two concurrent loads with one complete list and no entry left loading", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"), makeTag("B"));
    rig.events.histories.set("B", [makeEvent("b1", "user_found", true, 5)]);

    rig.bloc.add(LoadTags.instance);
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();

    const state = loadedState();
    expect(rig.tags.getTags).toHaveBeenCalledTimes(2);
    expect(state.tags.map((tag) => tag.serial)).toEqual(["A", "B"]);
    expect(state.isLoadingInBackground).toBe(false);
    expect(
      [...state.detailedTags.values()].every(
        (entry) => entry.areCoreDetailsLoaded && !entry.isLoadingDetails,
      ),
    ).toBe(true);
    expect(state.tags[1]?.state).toBe(TagState.reportedFound);
  });

  it("keeps the record's state when the history cannot be fetched", async () => {
    rig = tagBlocRig();
    serve(makeTag("A", { state: TagState.reportedLost }));
    rig.events.failingHistories.add("A");
    await loadList();
    const entry = loadedState().detailedTags.get("A")!;
    expect(entry.tag.state).toBe(TagState.reportedLost);
    expect(entry.initialEvents).toEqual([]);
    expect(rig.logs).toContain("TagBloc DetailFetch: Error fetching events for A: Exception: history down");
  });
});

describe("the background detail pass", () => {
  const LONG_LIST = 50;
  // The upper bound is exclusive: serials(30, 40) gives T30 to T39. The tests sort the fetched
  // serials so as not to depend on the fetch order.
  const serials = (from: number, to: number) =>
    Array.from({ length: to - from }, (_, offset) => `T${from + offset}`);
  const fetchedSerials = () => rig.tags.getTag.mock.calls.map(([serial]) => serial);

  function serveLongList(): void {
    serve(...serials(0, LONG_LIST).map((serial) => makeTag(serial)));
  }

  /** Holds every tag lookup until `release` is called. */
  function holdLookups(): { release: () => Promise<void> } {
    // One gate serves all lookups. Once resolved it stays so, and lookups started after the
    // release go straight through, which would expose a pass that goes on when it should have
    // stopped.
    const gate = deferred<void>();
    rig.tags.getTag.mockImplementation(async (serial: string) => {
      await gate.promise;
      return rig.tags.serverTags.get(serial)!;
    });
    return {
      release: async () => {
        gate.resolve();
        await runAllTimers();
      },
    };
  }

  // No shown tags are reported here, so the pass starts by itself with T0 to T9. The other 40 tags
  // keep no entry, and the flag must still go down, since it follows entries being loaded and not
  // tags lacking one.
  it("fetches only the first tags after the load and settles the background flag with the rest unfetched", async () => {
    rig = tagBlocRig();
    serveLongList();
    await loadList();

    expect(fetchedSerials().sort()).toEqual(serials(0, PRELOADED_TAGS).sort());
    const state = loadedState();
    expect(state.isLoadingInBackground).toBe(false);
    expect([...state.detailedTags.values()].some((entry) => entry.isLoadingDetails)).toBe(false);
    expect(state.detailedTags.get("T0")?.areCoreDetailsLoaded).toBe(true);
    expect(state.detailedTags.has(`T${PRELOADED_TAGS}`)).toBe(false);
    expect(rig.states.some((seen) => seen instanceof TagsLoaded && seen.isLoadingInBackground)).toBe(true);
  });

  // flushPromises finishes the load without moving the clock, so the 500 ms wait is still pending
  // and nothing is fetched. The report of T0 to T2 starts the pass; when the wait then runs out,
  // T3 to T9 must not be added.
  it("waits for the drawn list to say what it shows, then fetches only that", async () => {
    rig = tagBlocRig();
    serveLongList();
    rig.bloc.add(LoadTags.instance);
    await flushPromises();
    expect(loadedState().isLoadingInBackground).toBe(true);
    expect(rig.tags.getTag).not.toHaveBeenCalled();

    rig.bloc.add(new ShownTagsSettled(serials(0, 3)));
    await runAllTimers();

    expect(fetchedSerials().sort()).toEqual(serials(0, 3));
    expect(loadedState().isLoadingInBackground).toBe(false);
  });

  // T0 and T1 are complete from the load, so the first round fetches only T30 to T39 and the
  // identical second round fetches nothing. T29 shows that a neighbour of the reported range is
  // left alone.
  it("fetches the tags the list comes to rest on, skipping those already complete", async () => {
    rig = tagBlocRig();
    serveLongList();
    await loadList();
    rig.tags.getTag.mockClear();
    rig.events.getTagEvents.mockClear();

    for (let rest = 0; rest < 2; rest += 1) {
      rig.bloc.add(new ShownTagsSettled([...serials(0, 2), ...serials(30, 40)]));
      await runAllTimers();
    }

    expect(fetchedSerials().sort()).toEqual(serials(30, 40).sort());
    expect(rig.events.getTagEvents.mock.calls.map(([serial]) => serial).sort()).toEqual(
      serials(30, 40).sort(),
    );
    const state = loadedState();
    expect(serials(30, 40).every((serial) => state.detailedTags.get(serial)?.areCoreDetailsLoaded)).toBe(
      true,
    );
    expect(state.detailedTags.has("T29")).toBe(false);
    expect(state.isLoadingInBackground).toBe(false);
  });

  // Only promises are flushed before the check, so T40 to T43 must arrive without the wait that an
  // undrawn list needs. The last runAllTimers lets the rest of that load finish before the
  // teardown.
  it("fetches the tags shown last again at once on a reload of the list", async () => {
    rig = tagBlocRig();
    serveLongList();
    await loadList();
    rig.bloc.add(new ShownTagsSettled(serials(40, 44)));
    await runAllTimers();

    rig.bloc.add(LoadTags.instance);
    await flushPromises();

    const state = loadedState();
    expect(serials(40, 44).every((serial) => state.detailedTags.get(serial)?.areCoreDetailsLoaded)).toBe(
      true,
    );
    await runAllTimers();
  });

  // Four lookups are held when the interruption comes. Releasing them would free the pass to take
  // the next of the ten tags, so a count that stays at four shows that it has stopped.
  it.each([
    ["a scroll is in progress", () => rig.bloc.add(TagListScrollStarted.instance)],
    ["the machine closed", () => void rig.bloc.close()],
    ["the user signed out", () => rig.bloc.add(ResetTags.instance)],
  ])("starts no further fetch once %s", async (_, interrupt) => {
    rig = tagBlocRig();
    serveLongList();
    const lookups = holdLookups();
    await loadList();
    expect(rig.tags.getTag).toHaveBeenCalledTimes(BACKGROUND_PASS_CONCURRENCY);

    interrupt();
    await runAllTimers();
    await lookups.release();

    expect(rig.tags.getTag).toHaveBeenCalledTimes(BACKGROUND_PASS_CONCURRENCY);
  });

  // Earlier calls are cleared, so what remains comes from the new resting place: T20 to T22. Tags
  // still queued when the scroll began are not caught up on.
  it("goes on with the shown tags once the scroll has come to rest", async () => {
    rig = tagBlocRig();
    serveLongList();
    const lookups = holdLookups();
    await loadList();
    rig.bloc.add(TagListScrollStarted.instance);
    await runAllTimers();
    await lookups.release();
    rig.tags.getTag.mockClear();

    rig.bloc.add(new ShownTagsSettled(serials(20, 23)));
    await runAllTimers();

    expect(fetchedSerials().sort()).toEqual(serials(20, 23));
    expect(loadedState().isLoadingInBackground).toBe(false);
  });

  // The action hangs on its own promise while T30 and T31 are reported. It is then rejected, not
  // resolved, because a successful action would reload afterwards and add fetches of its own to
  // those counted here.
  it("waits while an owner action runs and goes on after it", async () => {
    rig = tagBlocRig();
    serveLongList();
    await loadList();
    const action = deferred<void>();
    rig.tags.updateTag.mockImplementationOnce(() => action.promise);
    rig.bloc.add(new UpdateTagDescription("T0", "renamed"));
    await runAllTimers();
    rig.tags.getTag.mockClear();

    rig.bloc.add(new ShownTagsSettled(serials(30, 32)));
    await runAllTimers();
    expect(rig.tags.getTag).not.toHaveBeenCalled();

    action.reject(new Error("offline"));
    await runAllTimers();
    expect(fetchedSerials().sort()).toEqual(serials(30, 32));
  });

  // T45 lies outside the ten preloaded tags, so it has no entry yet. Marking it busy has to build
  // one from the listed tag; a placeholder made from the serial alone could not show the
  // description.
  it("gives a tag the pass has not reached its own record when an action marks it busy", async () => {
    rig = tagBlocRig();
    serveLongList();
    await loadList();
    const action = deferred<void>();
    rig.tags.updateTag.mockImplementationOnce(() => action.promise);

    rig.bloc.add(new UpdateTagDescription("T45", "renamed"));
    await runAllTimers();

    const entry = loadedState().detailedTags.get("T45");
    expect(entry?.tag.description).toBe("Tag T45");
    expect(entry?.isLoadingDetails).toBe(true);
    action.reject(new Error("offline"));
    await runAllTimers();
  });
});

describe("focusing one tag", () => {
  // History is served for A so that its entry holds events and no follow-up page is asked for. The
  // check with toBe demands the list's own entry in focus, not a rebuilt copy.
  it("shows a complete list entry at once, without fetching", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.events.histories.set("A", [makeEvent("a1", "transfer", false, 5)]);
    await loadList();
    const entry = loadedState().detailedTags.get("A");
    rig.tags.getTag.mockClear();

    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();

    expect(focusedState().detailedTag).toBe(entry);
    expect(rig.tags.getTag).not.toHaveBeenCalled();
  });

  // The arguments after the serial are force and background. Forced without background must not
  // leave the list: the new description has to reach both the detail entry and the row.
  it("refreshes the list entry in place when forced from the list", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    await loadList();
    rig.tags.serverTags.set("A", makeTag("A", { description: "renamed" }));

    rig.bloc.add(new LoadTagDetail("A", true, false));
    await runAllTimers();

    const state = loadedState();
    expect(state.detailedTags.get("A")?.tag.description).toBe("renamed");
    expect(state.tags[0]?.description).toBe("renamed");
  });

  it("does nothing for the tag already focused unless forced", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    const delivered = rig.states.length;

    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    expect(rig.states.slice(delivered)).toEqual([]);

    rig.tags.serverTags.set("A", makeTag("A", { description: "renamed" }));
    rig.bloc.add(new LoadTagDetail("A", true));
    await runAllTimers();
    expect(focusedState().detailedTag.tag.description).toBe("renamed");
  });

  it("focuses an unknown tag through a loading placeholder", async () => {
    rig = tagBlocRig();
    serve(makeTag("A", { ownerId: "owner-9" }));
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();

    const [loading, done] = rig.states as TagDetailFocused[];
    expect(loading?.detailedTag.isLoadingDetails).toBe(true);
    expect(loading?.detailedTag.tag.serial).toBe("A");
    expect(done?.detailedTag.isLoadingDetails).toBe(false);
    expect(done?.detailedTag.ownerContact?.id).toBe("owner-9");
  });

  it("reports a failed lookup naming the serial", async () => {
    rig = tagBlocRig();
    rig.bloc.add(new LoadTagDetail("X"));
    await runAllTimers();
    expect(rig.bloc.state).toEqual(
      new TagOperationError(
        "Failed to load details for X: Exception: Failed to fetch tag X: Exception: HTTP 404 error",
        "LoadTagDetail",
      ),
    );
  });

  it("keeps the newer focus when an older fetch answers late", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"), makeTag("B"));
    // Captures the resolver of A's lookup so that the test decides when A answers. Only the first
    // lookup is held; B's goes through the normal fake.
    let answerA: (value: ReturnType<typeof makeTag>) => void = () => undefined;
    rig.tags.getTag.mockImplementationOnce(() => new Promise((resolve) => (answerA = resolve)));

    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    rig.bloc.add(new LoadTagDetail("B"));
    await runAllTimers();
    answerA(makeTag("A"));
    await runAllTimers();

    expect(focusedState().detailedTag.tag.serial).toBe("B");
    expect(focusedState().detailedTag.isLoadingDetails).toBe(false);
  });

  // The failure leaves an error state with no focus in it. A forced reload must set up a focus on
  // A again before fetching, or the fetched result would have no matching focus to land in.
  it("comes back to the tag on a forced reload after its load failed", async () => {
    rig = tagBlocRig();
    rig.bloc.add(new LoadTagDetail("A", false, false));
    await runAllTimers();
    expect(rig.bloc.state).toBeInstanceOf(TagOperationError);

    serve(makeTag("A"));
    rig.bloc.add(new LoadTagDetail("A", true, false));
    await runAllTimers();
    expect(focusedState().detailedTag.tag.serial).toBe("A");
    expect(focusedState().detailedTag.isLoadingDetails).toBe(false);
  });
});

describe("history pages", () => {
  // Twenty-five events make two full pages of ten and a last one of five, so page 3 is the one
  // that ends the history.
  const history = Array.from({ length: 25 }, (_, index) => makeEvent(`e${index}`, "update", false, index));

  it("fetches later pages at their offsets, merges without duplicates and ends when no more exist", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.events.histories.set("A", history);
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    expect(focusedState().detailedTag.initialEvents).toHaveLength(10);

    // Page 2 is asked for twice: the second answer repeats e10 to e19 and must not add them again.
    for (const page of [2, 2, 3]) {
      rig.bloc.add(new LoadTagEvents("A", page));
      await runAllTimers();
    }

    const entry = focusedState().detailedTag;
    expect(entry.initialEvents.map((event) => event.id)).toEqual(history.map((event) => event.id));
    expect(entry.hasMoreEvents).toBe(false);
    // The first call, at offset 0, belongs to the detail load. The others follow (page - 1) * 10,
    // giving 10, 10 and 20.
    expect(rig.events.getTagEvents.mock.calls.map(([, paging]) => paging)).toEqual([
      { limit: 10, offset: 0 },
      { limit: 10, offset: 10 },
      { limit: 10, offset: 10 },
      { limit: 10, offset: 20 },
    ]);

    rig.bloc.add(new LoadTagEvents("A", 1));
    await runAllTimers();
    expect(focusedState().detailedTag.initialEvents).toHaveLength(10);
  });

  // The lost event joins the served history after the entry was built, so only the page load can
  // have brought it in.
  it("derives the state from the merged pages", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.events.histories.set("A", history);
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    rig.events.histories.set("A", [makeEvent("lost", "user_lost", true, -5), ...history]);

    rig.bloc.add(new LoadTagEvents("A", 1));
    await runAllTimers();
    expect(focusedState().detailedTag.tag.state).toBe(TagState.reportedLost);
  });

  it("shows a failed page in focus and keeps the loading flag down", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    rig.events.failingHistories.add("A");

    rig.bloc.add(new LoadTagEvents("A", 2));
    await runAllTimers();

    expect(focusedState().eventLoadingError).toBe("Failed to load events: Exception: history down");
    expect(focusedState().isLoadingMoreEvents).toBe(false);
  });
});

describe("selection and reset", () => {
  // Z is missing from a loaded list, while A is asked for before a list exists. Both end in one
  // list load with A selected, as the remembered or the first tag.
  it.each([
    ["a serial not in the list", async () => loadList(), "Z"],
    ["any state but the list", async () => Promise.resolve(), "A"],
  ])("selecting %s loads the list", async (_, prepare, serial) => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    await prepare();
    rig.tags.getTags.mockClear();
    rig.bloc.add(new SelectTagFromDrawer(serial));
    await runAllTimers();
    expect(rig.tags.getTags).toHaveBeenCalledTimes(1);
    expect(loadedState().selectedTagSerialForListInteraction).toBe("A");
  });

  it("asks for the details of a selected tag without history", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"), makeTag("B"));
    await loadList();
    rig.events.getTagEvents.mockClear();

    rig.bloc.add(new SelectTagFromDrawer("B"));
    await runAllTimers();

    expect(loadedState().selectedTagSerialForListInteraction).toBe("B");
    expect(rig.events.getTagEvents).toHaveBeenCalledWith("B", { limit: 10, offset: 0 });
  });

  // The second row makes the cache drop fail, and the reset has to finish all the same. After a
  // new load the first page of A is asked for again, which shows that the history held in memory
  // was forgotten.
  it.each([
    ["dropped", () => Promise.resolve()],
    ["failing to drop", () => Promise.reject(new Error("store down"))],
  ])("reaches the initial state with the caches %s, says so and forgets the history", async (_, dropAll) => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.events.histories.set("A", [makeEvent("a1", "owner_lost", true, 5)]);
    await loadList();
    rig.invalidation.invalidateAllCaches.mockImplementationOnce(dropAll);

    const resetDone = vi.fn();
    // Taken before the reset is added, because a waiter hears only of a reset that finishes after
    // it registered.
    void rig.bloc.nextResetDone().then(resetDone);
    rig.bloc.add(ResetTags.instance);
    await runAllTimers();
    expect(rig.bloc.state).toBe(TagInitial.instance);
    expect(resetDone).toHaveBeenCalled();

    rig.events.getTagEvents.mockClear();
    await loadList();
    expect(rig.events.getTagEvents).toHaveBeenCalledWith("A", { limit: 10, offset: 0 });
  });
});

describe("a changed owner contact", () => {
  const newPhone = (id: string) => new UserContact({ ...contactFor(id), phone: "+15550009999" });

  it("fetches the contact again for the listed tags of the changed owner only", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    await loadList();
    const fetches = rig.getContact.mock.calls.length;
    rig.getContact.mockResolvedValue(newPhone(USER_ID));

    rig.bloc.add(new OwnerContactChanged("someone-else"));
    await runAllTimers();
    expect(rig.getContact).toHaveBeenCalledTimes(fetches);
    rig.bloc.add(new OwnerContactChanged(USER_ID));
    await runAllTimers();

    expect(loadedState().detailedTags.get("A")?.ownerContact?.phone).toBe("+15550009999");
  });

  // In focus the refresh is a forced reload that keeps the focus, so the state must still be
  // focused when the new phone arrives.
  it("fetches it again for the focused tag of that owner", async () => {
    rig = tagBlocRig();
    serve(makeTag("A"));
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    rig.getContact.mockResolvedValue(newPhone(USER_ID));

    rig.bloc.add(new OwnerContactChanged(USER_ID));
    await runAllTimers();

    expect(focusedState().detailedTag.ownerContact?.phone).toBe("+15550009999");
  });
});
