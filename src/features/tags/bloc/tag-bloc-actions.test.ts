/*
 * Drives a tag bloc over fake repositories and fake timers through the actions a user can take on
 * a tag: editing, transferring, reporting lost or found, and resetting. A test adds events to the
 * bloc, lets the timers run, then compares the emitted states in rig.states with the calls the
 * fakes recorded. The table of actions is run once for success and once for failure, so a new
 * action mostly needs a new row. The other tests cover the selection after a reload, where a
 * failure is shown, and actions overtaken by a focus or by closing.
 */
import { AppException } from "@/core/utils/errors";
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
  USER_ID,
} from "@/test/tag-bloc-fakes";

import { RESELECT_DELAY_MS } from "./tag-bloc";
import {
  ClearTagEvents,
  LoadTagDetail,
  LoadTags,
  ReportTagFound,
  ReportTagLost,
  SelectTagFromDrawer,
  type TagBlocEvent,
  TransferTag,
  UpdateTagDescription,
  UpdateTagImage,
} from "./tag-events";
import {
  TagActionSuccess,
  type TagBlocState,
  TagDetailFocused,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "./tag-states";

let rig: TagBlocRig;

const tagA = makeTag("A", { orgId: "org-1", image: "img-a" });

beforeEach(() => {
  // The fake clock goes in before the rig is built, so timers the bloc starts are under the test's
  // control.
  useFakeClock();
  rig = tagBlocRig();
  rig.tags.serverList = [tagA, makeTag("B")];
  rig.tags.serverTags.set("A", tagA).set("B", makeTag("B"));
  rig.events.histories.set("A", [makeEvent("a0", "update", false, 60)]);
});

afterEach(async () => {
  // The rig is disposed while the fake clock is still in place; real timers come back last.
  await rig.dispose();
  vi.useRealTimers();
});

async function loadList(): Promise<void> {
  rig.bloc.add(LoadTags.instance);
  await runAllTimers();
}

async function focusA(): Promise<void> {
  rig.bloc.add(new LoadTagDetail("A"));
  await runAllTimers();
}

/**
 * Checks the state's class before casting, so a wrong state fails here with a clear message and
 * not later on a missing field.
 */
function loaded(): TagsLoaded {
  expect(rig.bloc.state).toBeInstanceOf(TagsLoaded);
  return rig.bloc.state as TagsLoaded;
}

interface ActionCase {
  name: string;
  event: TagBlocEvent;
  /**
   * A function rather than the mock itself, because the table is built when the module loads,
   * before beforeEach has created a rig, and each test gets a new one.
   */
  call: () => ReturnType<typeof vi.fn>;
  args: unknown[];
  success: string;
  prefix: string;
  /**
   * Whether the tag's events are expected to be fetched again after the action. It is false for
   * the description and picture rows, which add nothing to the history.
   */
  clearsHistory: boolean;
  /**
   * Whether the cached tag list is expected to be dropped as well. It is true for updates and
   * transfers, and false for the actions that go through the events repository.
   */
  dropsList: boolean;
  /** Makes the next call fail with this error. */
  fail: (error: Error) => void;
}

/**
 * Carries "Exception: " in the middle of its text, not at the start, so the failure tests prove it
 * is removed there too: the shown part becomes "Failed to add tag event: boom".
 */
const wrappedFailure = new AppException("Failed to add tag event: Exception: boom");

const actions: ActionCase[] = [
  {
    name: "a new description",
    event: new UpdateTagDescription("A", "Keys"),
    call: () => rig.tags.updateTag,
    args: ["A", { description: "Keys" }],
    success: "Tag description updated!",
    prefix: "Failed to update description",
    clearsHistory: false,
    dropsList: true,
    fail: (error) => (rig.tags.failNextUpdate = error),
  },
  {
    name: "a new picture",
    event: new UpdateTagImage("A", "img-new"),
    call: () => rig.tags.updateTag,
    args: ["A", { image: "img-new" }],
    success: "Tag image updated!",
    prefix: "Failed to update image",
    clearsHistory: false,
    dropsList: true,
    fail: (error) => (rig.tags.failNextUpdate = error),
  },
  {
    name: "a transfer to a user",
    event: new TransferTag("A", "b@x.test", "org-9", "user"),
    // The event names both an email and an organization, but its last argument decides which is
    // sent: "user" passes just the email, and "org" in the next row just the orgId.
    call: () => rig.tags.transferTag,
    args: ["A", { email: "b@x.test" }],
    success: "Tag transfer initiated!",
    prefix: "Failed to transfer tag",
    clearsHistory: true,
    dropsList: true,
    fail: (error) => (rig.tags.failNextUpdate = error),
  },
  {
    name: "a transfer to an organization",
    event: new TransferTag("A", "b@x.test", "org-9", "org"),
    call: () => rig.tags.transferTag,
    args: ["A", { orgId: "org-9" }],
    success: "Tag transfer initiated!",
    prefix: "Failed to transfer tag",
    clearsHistory: true,
    dropsList: true,
    fail: (error) => (rig.tags.failNextUpdate = error),
  },
  {
    name: "a lost report",
    event: new ReportTagLost("A", "on the bus", "Line 5"),
    // A lost report is sent with the user's id, whereas the found report below is expected to go
    // out without one.
    call: () => rig.events.addTagEvent,
    args: ["A", "owner_lost", { content: "on the bus", location: "Line 5", userId: USER_ID }],
    success: "Tag reported as lost!",
    prefix: "Failed to report tag lost",
    clearsHistory: true,
    dropsList: false,
    fail: (error) => (rig.events.failNextWrite = error),
  },
  {
    name: "a found report",
    event: new ReportTagFound("A", "at the desk", undefined),
    call: () => rig.events.addTagEvent,
    args: ["A", "user_found", { content: "at the desk", location: undefined }],
    success: "Tag reported as found!",
    prefix: "Failed to report tag found",
    clearsHistory: true,
    dropsList: false,
    fail: (error) => (rig.events.failNextWrite = error),
  },
  {
    name: "a recovery",
    event: new ClearTagEvents("A"),
    call: () => rig.events.clearTagEvents,
    args: ["A", USER_ID],
    success: "Tag status reset!",
    prefix: "Failed to reset tag status",
    clearsHistory: true,
    dropsList: false,
    fail: (error) => (rig.events.failNextWrite = error),
  },
];

describe("tag actions from the list", () => {
  it.each(actions)("$name calls the server, announces success, drops caches and reloads", async (action) => {
    await loadList();
    // Marks where the action's own states begin, as loading the list has already emitted some.
    const before = rig.states.length;
    // Loading the list may already have fetched A's history. Forgetting those calls makes the
    // check further down count only fetches caused by the action.
    rig.events.getTagEvents.mockClear();

    rig.bloc.add(action.event);
    await runAllTimers();

    expect(action.call()).toHaveBeenCalledWith(...action.args);
    // The order matters: first the list with A marked as loading, then the success message, then
    // the loading state of the reload. Later states are left to the final check.
    const [busy, success, reloading] = rig.states.slice(before);
    expect((busy as TagsLoaded).detailedTags.get("A")?.isLoadingDetails).toBe(true);
    expect(success).toEqual(new TagActionSuccess(action.success, "A"));
    expect(reloading).toBe(TagLoading.instance);
    // The caches are dropped with the tag's values from before the action: even the row that sets
    // "img-new" expects "img-a" here.
    expect(rig.invalidation.invalidateTagRelatedCaches).toHaveBeenCalledWith(
      expect.objectContaining({ tagRepository: rig.tags }),
      "A",
      { image: "img-a", orgId: "org-1", ownerId: USER_ID },
    );
    expect(rig.invalidation.invalidateTagListCache).toHaveBeenCalledTimes(action.dropsList ? 1 : 0);
    // One fetch for A is enough, and calls for other serials are ignored.
    const refetchedHistory = rig.events.getTagEvents.mock.calls.some(([serial]) => serial === "A");
    expect(refetchedHistory).toBe(action.clearsHistory);
    expect(loaded().detailedTags.get("A")?.isLoadingDetails).toBe(false);
  });

  it.each(actions)(
    "$name failing shows the prefixed text with every 'Exception: ' removed",
    async (action) => {
      await loadList();
      action.fail(wrappedFailure);

      rig.bloc.add(action.event);
      await runAllTimers();

      const state = loaded();
      expect(state.error).toBe(`${action.prefix}: Failed to add tag event: boom`);
      // A failed action must also take back the loading mark it set on the entry, or the tag would
      // look busy for good.
      expect(state.detailedTags.get("A")?.isLoadingDetails).toBe(false);
      expect(rig.states.some((s) => s instanceof TagActionSuccess)).toBe(false);
      // The expected count is the same as after a success: for updates and transfers the list
      // cache is dropped even though the server call failed.
      expect(rig.invalidation.invalidateTagListCache).toHaveBeenCalledTimes(action.dropsList ? 1 : 0);
    },
  );

  it("shows a transfer to an organization without one as the repository's argument error", async () => {
    await loadList();
    // With type "org" and no orgId, the repository has nothing to address the transfer to. Its own
    // error text follows the usual prefix, and "ArgumentError: " stays because only "Exception: "
    // is stripped.
    rig.bloc.add(new TransferTag("A", undefined, undefined, "org"));
    await runAllTimers();
    expect(loaded().error).toBe(
      "Failed to transfer tag: ArgumentError: Either email, userId, or orgId must be provided for transferTag.",
    );
  });

  it("restores the earlier selection after the reload and shows the tag's new state", async () => {
    await loadList();
    rig.bloc.add(new SelectTagFromDrawer("B"));
    await runAllTimers();
    // Stores the new event in the fake history before answering, so the reload that follows finds
    // it and can show B as lost. Returning the event alone would leave the history, and with it
    // the reloaded state, unchanged.
    rig.events.addTagEvent.mockImplementationOnce((serial: string, eventType: string) => {
      const event = makeEvent("b-lost", eventType, true, 0);
      rig.events.histories.set(serial, [event]);
      return Promise.resolve(event);
    });
    const before = rig.states.length;

    rig.bloc.add(new ReportTagLost("B"));
    await runAllTimers();

    const reloaded = rig.states.slice(before).filter((s): s is TagsLoaded => s instanceof TagsLoaded);
    // The reload first selects A, the head of the list, and B is selected again afterwards.
    // Checking only the end state would miss that step.
    expect(reloaded.some((s) => s.selectedTagSerialForListInteraction === "A")).toBe(true);
    const state = loaded();
    expect(state.selectedTagSerialForListInteraction).toBe("B");
    expect(state.detailedTags.get("B")?.tag.state).toBe(TagState.reportedLost);
    // Index 1 is B, as the server list is A then B. The list row and the details entry must agree
    // on the new state.
    expect(state.tags[1]?.state).toBe(TagState.reportedLost);
  });

  it("waits the re-selection delay before selecting again", async () => {
    await loadList();
    rig.bloc.add(new SelectTagFromDrawer("B"));
    await runAllTimers();

    rig.bloc.add(new ClearTagEvents("B"));
    // Advancing by exactly the delay, counted from adding the event, still shows A; B returns once
    // the remaining timers have run.
    await vi.advanceTimersByTimeAsync(RESELECT_DELAY_MS);
    expect(loaded().selectedTagSerialForListInteraction).toBe("A");
    await runAllTimers();
    expect(loaded().selectedTagSerialForListInteraction).toBe("B");
  });

  it("marks a placeholder for a serial without entry and drops no tag caches", async () => {
    await loadList();
    const before = rig.states.length;
    rig.bloc.add(new ReportTagFound("Z"));
    await runAllTimers();
    // The first state after the event, read by index because later states replace the
    // placeholder's loading mark.
    const busy = rig.states[before] as TagsLoaded;
    expect(busy.detailedTags.get("Z")?.isLoadingDetails).toBe(true);
    expect(busy.detailedTags.get("Z")?.tag.serial).toBe("Z");
    // For A the drop is given the tag's image, organization and owner; for a serial known only by
    // a placeholder it is expected not to run at all.
    expect(rig.invalidation.invalidateTagRelatedCaches).not.toHaveBeenCalled();
  });

  it("still reports success and reloads when a cache drop fails after the server call", async () => {
    await loadList();
    // By this point the server has accepted the report, so a failing cache is written to the log
    // and must not turn the success into an error for the user.
    rig.invalidation.invalidateTagRelatedCaches.mockRejectedValueOnce(new Error("store down"));
    // Forgets the first list load, so the call found below can only be the reload.
    rig.tags.getTags.mockClear();

    rig.bloc.add(new ReportTagLost("A"));
    await runAllTimers();

    expect(rig.states.some((s) => s instanceof TagActionSuccess)).toBe(true);
    expect(loaded().error).toBeUndefined();
    expect(rig.tags.getTags).toHaveBeenCalled();
    expect(rig.logs.some((line) => line.includes("store down"))).toBe(true);
  });
});

describe("where an action's failure lands", () => {
  // Each row gives a name, a step that brings the bloc into the wanted state, and a check of where
  // the error ends up. The second row prepares nothing, so the action fails while the bloc is
  // still in its starting state.
  it.each<[string, () => Promise<void>, (state: TagBlocState) => void]>([
    [
      "the focused tag",
      focusA,
      (state) => {
        expect(state).toBeInstanceOf(TagDetailFocused);
        const focused = state as TagDetailFocused;
        expect(focused.actionError).toBe("Failed to report tag lost: Failed to add tag event: boom");
        expect(focused.detailedTag.isLoadingDetails).toBe(false);
      },
    ],
    [
      "any other state",
      () => Promise.resolve(),
      (state) => {
        expect(state).toEqual(
          new TagOperationError("Failed to report tag lost: Failed to add tag event: boom", "Tag"),
        );
      },
    ],
  ])("on %s", async (_, prepare, check) => {
    await prepare();
    rig.events.failNextWrite = wrappedFailure;
    rig.bloc.add(new ReportTagLost("A"));
    await runAllTimers();
    check(rig.bloc.state);
  });

  it("lands by the state seen when the call fails, not when it started", async () => {
    // The report starts on a loaded list and its server call is held open. A second list load,
    // also held, then moves the bloc to TagLoading before the call is rejected. Judged by the
    // starting state, the error would sit in TagsLoaded.error; judged by the current one, it
    // becomes a TagOperationError.
    await loadList();
    const call = deferred<never>();
    rig.events.addTagEvent.mockImplementationOnce(() => call.promise);
    rig.bloc.add(new ReportTagLost("A"));
    await runAllTimers();
    const list = deferred<readonly Tag[]>();
    rig.tags.getTags.mockImplementationOnce(() => list.promise);
    rig.bloc.add(LoadTags.instance);
    await runAllTimers();
    expect(rig.bloc.state).toBe(TagLoading.instance);

    call.reject(wrappedFailure);
    await runAllTimers();

    expect(rig.bloc.state).toEqual(
      new TagOperationError("Failed to report tag lost: Failed to add tag event: boom", "Tag"),
    );
    // Lets the held list load finish, so no handler is left waiting when the rig is disposed.
    list.resolve([]);
    await runAllTimers();
  });
});

describe("an action overtaken by another handler", () => {
  it("asks for the tag's details again instead of the list when a focus replaced the success state", async () => {
    await loadList();
    rig.tags.getTags.mockClear();
    rig.bloc.add(new ReportTagFound("A"));
    // Advancing by zero lets pending promises and zero-delay timers finish but leaves longer waits
    // alone, which stops the action right at its success state, before the reload.
    await vi.advanceTimersByTimeAsync(0);
    expect(rig.bloc.state).toEqual(new TagActionSuccess("Tag reported as found!", "A"));

    rig.bloc.add(new LoadTagDetail("A"));
    await runAllTimers();

    expect(rig.bloc.state).toBeInstanceOf(TagDetailFocused);
    expect((rig.bloc.state as TagDetailFocused).detailedTag.isLoadingDetails).toBe(false);
    // The list was cleared of earlier calls above, so this shows that the action gave up its
    // reload; reloading would have thrown the user out of the focused tag.
    expect(rig.tags.getTags).not.toHaveBeenCalled();
    expect(rig.tags.getTag.mock.calls.filter(([serial]) => serial === "A").length).toBeGreaterThan(1);
  });

  it("stops without a trace when the machine closes during the call", async () => {
    await loadList();
    const call = deferred<undefined>();
    rig.events.clearTagEvents.mockImplementationOnce(() => call.promise);
    rig.bloc.add(new ClearTagEvents("A"));
    await runAllTimers();
    const before = rig.states.length;
    // Closing starts while the server call is still held and is awaited only after the call
    // resolves, so the handler wakes up on a bloc that is already closing.
    const closing = rig.bloc.close();
    call.resolve(undefined);
    await runAllTimers();
    await closing;
    // Neither a success nor a reload may be emitted after closing began, although the server call
    // itself succeeded.
    expect(rig.states.slice(before)).toEqual([]);
  });
});
