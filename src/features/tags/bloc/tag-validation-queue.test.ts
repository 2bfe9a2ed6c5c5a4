/*
 * Drives the validation queue through a whole TagBloc on a fake clock, using a rig whose memory,
 * server answers and logs the tests set and read. Events go in, timers are advanced, and the
 * checks look at the order of refresh calls, the resulting state and the log lines. Deferred
 * promises hold a refresh or a list load open, so that a test can act while it is pending.
 */
import type { Tag } from "@/data/models/tag";
import { TagState } from "@/data/models/tag-state";
import { deferred } from "@/test/async-helpers";
import {
  makeEvent,
  makeTag,
  runAllTimers,
  type TagBlocRig,
  tagBlocRig,
  useFakeClock,
} from "@/test/tag-bloc-fakes";

import { BACKGROUND_PASS_DELAY_MS } from "./tag-bloc";
import { LoadTagDetail, LoadTags } from "./tag-events";
import { TagLoading, TagsLoaded } from "./tag-states";
import { VALIDATION_BATCH_PAUSE_MS, VALIDATION_INTERVAL_MS } from "./tag-validation-queue";

let rig: TagBlocRig;

beforeEach(() => {
  // Faked before the rig is built, so timers and times the rig takes from its start onward are
  // under the test's control.
  useFakeClock();
  rig = tagBlocRig();
});

afterEach(async () => {
  // The rig is disposed while the clock is still fake, and only then do real timers come back.
  await rig.dispose();
  vi.useRealTimers();
});

/** The list sits in memory and the server answers the same tags unless told otherwise. */
function inMemory(...tags: Tag[]): void {
  // Both sides hold the same objects, so a refresh finds no difference until a test swaps the
  // server's answer.
  rig.tags.memoryList = tags;
  for (const tag of tags) rig.tags.serverTags.set(tag.serial, tag);
}

function refreshedSerials(): string[] {
  // Keeps call order and repeats, so two refreshes of one tag show up as ["A", "A"].
  return rig.tags.refreshTag.mock.calls.map(([serial]) => serial);
}

function entryTag(serial: string): Tag | undefined {
  // The cast checks nothing at run time; call this only while the bloc holds a loaded list.
  return (rig.bloc.state as TagsLoaded).detailedTags.get(serial)?.tag;
}

describe("validating tags shown from memory", () => {
  it("refreshes in batches of two with a pause between batches, then empties the queue", async () => {
    inMemory(...["A", "B", "C", "D", "E"].map((serial) => makeTag(serial)));
    rig.bloc.add(LoadTags.instance);

    // The first pair goes out as soon as the run starts: pauses lie between batches, not before
    // the first.
    await vi.advanceTimersByTimeAsync(BACKGROUND_PASS_DELAY_MS);
    expect(refreshedSerials()).toEqual(["A", "B"]);
    // One millisecond short of the pause nothing more has gone out, and the next millisecond
    // releases C and D.
    await vi.advanceTimersByTimeAsync(VALIDATION_BATCH_PAUSE_MS - 1);
    expect(refreshedSerials()).toEqual(["A", "B"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(refreshedSerials()).toEqual(["A", "B", "C", "D"]);
    await vi.advanceTimersByTimeAsync(VALIDATION_BATCH_PAUSE_MS);
    expect(refreshedSerials()).toEqual(["A", "B", "C", "D", "E"]);
    // No pause follows the last batch: E starts at position 4, and 4 + 2 is not below 5.
    await runAllTimers();
    expect(rig.logs).toContain("TagBloc: Starting staggered validation for 5 tags");
  });

  it("skips a second list within the interval and validates again after it", async () => {
    inMemory(makeTag("A"));
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    // Drops the first run's calls, so the check below counts those of the second load alone.
    rig.tags.refreshTag.mockClear();

    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    expect(rig.tags.refreshTag).not.toHaveBeenCalled();
    expect(rig.logs).toContain("TagBloc: Skipping validation - too recent");

    // Moves on by the full interval. A time counts as recent only while its age is strictly below
    // 15 minutes, so the list's and the tag's own times have both expired.
    vi.setSystemTime(Date.now() + VALIDATION_INTERVAL_MS);
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    expect(refreshedSerials()).toEqual(["A"]);
  });

  it("queues no list while a run holds it", async () => {
    inMemory(makeTag("A"));
    const refresh = deferred<Tag>();
    // Holds the first refresh open, so the run is still busy when the second load arrives.
    rig.tags.refreshTag.mockImplementationOnce(() => refresh.promise);
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();

    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    expect(rig.logs).toContain("TagBloc: Validation already in progress");
    // Lets the held run finish inside this test.
    refresh.resolve(makeTag("A"));
    await runAllTimers();
  });

  /** Lets the list and its details load first, then answers the one refresh with `serverCopy`. */
  async function loadThenRefreshWith(serverCopy: Tag): Promise<void> {
    // The answer is held back so that the comparison meets a loaded list with its details in
    // place.
    const refresh = deferred<Tag>();
    rig.tags.refreshTag.mockImplementationOnce(() => refresh.promise);
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    refresh.resolve(serverCopy);
    await runAllTimers();
  }

  it("puts a changed server copy into the entry only, and reports the change", async () => {
    const held = makeTag("A");
    inMemory(held);
    await loadThenRefreshWith(makeTag("A", { description: "renamed" }));

    expect(entryTag("A")?.description).toBe("renamed");
    // Compared by reference: the list keeps the very object it was loaded with, while the detail
    // entry took the renamed copy.
    expect((rig.bloc.state as TagsLoaded).tags[0]).toBe(held);
    expect(rig.logs).toContain("TagBloc: Cached tag data differs from server for A, updating...");
    expect(rig.logs).toContain("TagBloc: Cache validation completed with changes for A");
  });

  it.each([
    ["only the owner's name", makeTag("A", { ownerName: "Someone" })],
    ["only its record state under a history that says otherwise", makeTag("A", { state: TagState.active })],
  ])("counts a server copy differing in %s as unchanged", async (_, serverCopy) => {
    inMemory(makeTag("A"));
    // The history makes the held tag read as reported lost, though the server's record in the
    // second case says active. That mismatch must not count as a change.
    rig.events.histories.set("A", [makeEvent("a1", "user_lost", true, 5)]);
    await loadThenRefreshWith(serverCopy);

    expect(entryTag("A")?.state).toBe(TagState.reportedLost);
    // An unchanged verdict leaves the entry alone, so the server's owner name is not taken over
    // either.
    expect(entryTag("A")?.ownerName).toBeUndefined();
    expect(rig.logs.some((line) => line.startsWith("TagBloc: Cached tag data differs"))).toBe(false);
  });

  /** Focuses a tag held in memory, which schedules its validation; the refresh waits on the result. */
  async function focusFromMemory(): Promise<ReturnType<typeof deferred<Tag>>> {
    const held = makeTag("A");
    rig.tags.memoryTags.set("A", held);
    rig.tags.serverTags.set("A", held);
    const refresh = deferred<Tag>();
    rig.tags.refreshTag.mockImplementationOnce(() => refresh.promise);
    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();
    // Hands back the deferred object, not its promise: an async function returning the promise
    // would keep the caller waiting for the refresh.
    return refresh;
  }

  async function focusAgainForced(): Promise<void> {
    // Gives validation another chance to run; a second refresh of A follows only if no recent time
    // was recorded for it.
    rig.bloc.add(new LoadTagDetail("A", true));
    await runAllTimers();
  }

  it("records no time after a failed refresh, so the tag is validated again at once", async () => {
    const refresh = await focusFromMemory();
    // The rejection skips the step that records A's time, so the 15-minute wait does not apply to
    // the next attempt.
    refresh.reject(new Error("offline"));
    await runAllTimers();
    expect(rig.logs).toContain("TagBloc: Error validating cached tag A: Error: offline");

    await focusAgainForced();
    expect(refreshedSerials()).toEqual(["A", "A"]);
  });

  it("compares nothing and records no time when the refresh answers while the list reloads", async () => {
    const refresh = await focusFromMemory();
    // Keeps the bloc in its loading state, which holds no tags to compare with when the refresh
    // answers.
    const list = deferred<readonly Tag[]>();
    rig.tags.getTags.mockImplementationOnce(() => list.promise);
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    expect(rig.bloc.state).toBe(TagLoading.instance);

    refresh.resolve(makeTag("A", { description: "renamed" }));
    await runAllTimers();
    // The renamed copy would have been logged as a difference had it been compared.
    expect(rig.logs.some((line) => line.startsWith("TagBloc: Cached tag data differs"))).toBe(false);

    await focusAgainForced();
    expect(refreshedSerials()).toEqual(["A", "A"]);
    // Ends the held list load before the test finishes.
    list.resolve([]);
    await runAllTimers();
  });
});
