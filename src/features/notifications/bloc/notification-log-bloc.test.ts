/*
 * Drives NotificationLogBloc over a real NotificationLogService, with just the store faked, so the
 * tests cover the bloc, the service's queue and the stored text together. Each test gets its own
 * store, service and bloc from setUp, adds events, waits for flushPromises and then reads
 * bloc.state or the recorded states. The wait is needed because add does not hand back the
 * outcome: the handlers write to the store and read it again before they emit. Most expectations
 * go through shown, which reduces a loaded state to pairs of id and read flag.
 */
import { describe, expect, it } from "vitest";

import { NotificationLogService } from "@/core/services/notifications/notification-log-service";
import { NotificationLogEntry } from "@/data/models/notification-log-entry";
import { flushPromises } from "@/test/async-helpers";
import { FakeSecureStore } from "@/test/fake-stores";
import { captureLogPerTest } from "@/test/log-capture";

import { NotificationLogBloc } from "./notification-log-bloc";
import {
  ClearAllNotifications,
  DeleteNotification,
  LoadNotificationLog,
  MarkAllNotificationsAsRead,
  MarkNotificationAsRead,
  ResetNotificationLog,
  RestoreNotification,
} from "./notification-log-events";
import {
  NotificationLogInitial,
  NotificationLogLoaded,
  NotificationLogLoading,
  type NotificationLogState,
} from "./notification-log-states";

captureLogPerTest();

/**
 * Entries made here share one timestamp, so their order in the log comes from the order of saving.
 * A test that depends on time order uses timed instead.
 */
function entry(id: string, isRead = false): NotificationLogEntry {
  return new NotificationLogEntry({
    id,
    title: `Title ${id}`,
    body: "Body",
    type: "tag_found",
    data: { tag_serial: "S1" },
    timestamp: new Date(2025, 0, 1, 12, 0, 0),
    isRead,
    messageId: id,
  });
}

/** An entry `minutes` after a fixed start, so entries differ in time. */
function timed(id: string, minutes: number): NotificationLogEntry {
  return new NotificationLogEntry({ ...entry(id), timestamp: new Date(2025, 0, 1, 12, minutes, 0) });
}

/** A bloc over a real log service on an in-memory store holding `entries` (newest first). */
async function setUp(...entries: NotificationLogEntry[]) {
  const store = new FakeSecureStore();
  const service = new NotificationLogService(() => store);
  // The service puts each saved entry at the front, so the oldest is saved first: for c, b, a the
  // saves run a, b, c and the log reads c, b, a. The saves finish before the bloc exists, so they
  // raise no refresh in it.
  for (const held of [...entries].reverse()) await service.saveNotification(held);
  const bloc = new NotificationLogBloc(service);
  const states: NotificationLogState[] = [];
  // Only states emitted from here on are recorded; the initial state is not among them, which is
  // why the load test finds Loading at index 0.
  bloc.subscribe((state) => states.push(state));
  return { store, service, bloc, states };
}

function shown(state: NotificationLogState): [string, boolean][] {
  // Throws with the state's class name, so a bloc that ended in an error or never loaded fails
  // with a readable reason.
  if (!(state instanceof NotificationLogLoaded)) throw new Error(`not loaded: ${state.constructor.name}`);
  return state.entries.map(({ id, isRead }) => [id, isRead]);
}

describe("NotificationLogBloc", () => {
  it("loads the stored log newest first with its unread count", async () => {
    const { bloc, states } = await setUp(entry("c"), entry("b", true), entry("a"));
    bloc.add(new LoadNotificationLog());
    await flushPromises();

    expect(states[0]).toBeInstanceOf(NotificationLogLoading);
    expect(shown(bloc.state)).toEqual([
      ["c", false],
      ["b", true],
      ["a", false],
    ]);
    expect((bloc.state as NotificationLogLoaded).unreadCount).toBe(2);
  });

  it("loses no change when a mark-read, a delete and an arriving push overlap", async () => {
    const { bloc, service } = await setUp(entry("b"), entry("a"));
    bloc.add(new MarkNotificationAsRead("a"));
    bloc.add(new DeleteNotification("b"));
    // The save is started without waiting, between the delete and the mark-all. The push must
    // therefore survive the other writes and, being queued before the mark-all, also end up read.
    const push = service.saveNotification(entry("p"));
    bloc.add(new MarkAllNotificationsAsRead());
    await push;
    await flushPromises();

    expect(shown(bloc.state)).toEqual([
      ["p", true],
      ["a", true],
    ]);
    // The stored entries are wrapped in a state only so that shown can reduce them; the count of 0
    // plays no part in the comparison.
    expect(shown(new NotificationLogLoaded(await service.getAllNotifications(), 0))).toEqual(
      shown(bloc.state),
    );
  });

  it("shows pushes logged after it loaded, by either road, and stays empty while signed out", async () => {
    const { bloc, service } = await setUp();
    bloc.add(new LoadNotificationLog());
    await flushPromises();
    expect(bloc.state).toEqual(new NotificationLogLoaded([], 0));

    await service.saveNotification(entry("a"));
    // Entry a is already in the log, so only b is added: two rows and an unread count of 2, not
    // three.
    await service.saveMissingNotifications([entry("a"), entry("b")]);
    await flushPromises();
    expect(shown(bloc.state)).toEqual([
      ["b", false],
      ["a", false],
    ]);
    expect((bloc.state as NotificationLogLoaded).unreadCount).toBe(2);

    bloc.add(new ResetNotificationLog());
    await flushPromises();
    // After the reset the state is initial, and the bloc's listener ignores pushes in that state,
    // so c is stored without bringing the log back on show.
    await service.saveNotification(entry("c"));
    await flushPromises();
    expect(bloc.state).toBeInstanceOf(NotificationLogInitial);
  });

  it("puts entries back by their time after two deletions undone in either order", async () => {
    const [c, b, a] = [timed("c", 3), timed("b", 2), timed("a", 1)];
    // Both orders matter: if a restored entry simply went to the front, undoing c and then b would
    // give b, c, a.
    for (const order of [
      [b, c],
      [c, b],
    ]) {
      const { bloc } = await setUp(c, b, a);
      bloc.add(new DeleteNotification("b"));
      bloc.add(new DeleteNotification("c"));
      await flushPromises();
      for (const undone of order) bloc.add(new RestoreNotification(undone));
      await flushPromises();

      expect(shown(bloc.state).map(([id]) => id)).toEqual(["c", "b", "a"]);
    }
  });

  it("announces a deletion with the deleted entry, and a failed one as failed with the row kept", async () => {
    const { bloc, store } = await setUp(entry("b"), entry("a"));
    // The deletion notice takes its entry from the loaded state, so without this load there would
    // be no entry to announce.
    bloc.add(new LoadNotificationLog());
    await flushPromises();
    bloc.add(new DeleteNotification("b"));
    await flushPromises();
    expect((bloc.state as NotificationLogLoaded).notice).toEqual({ kind: "deleted", entry: entry("b") });

    const writes = store.write.bind(store);
    // Only writing fails; reading still works, so the bloc can read the log again and show the
    // kept row beside the failure notice.
    store.write = () => Promise.reject(new Error("disk full"));
    bloc.add(new DeleteNotification("a"));
    await flushPromises();
    store.write = writes;

    expect(shown(bloc.state)).toEqual([["a", false]]);
    expect((bloc.state as NotificationLogLoaded).notice).toEqual({
      kind: "failed",
      message: "Failed to delete notification.",
    });
  });

  it("emits nothing new when a change leaves the log as it was", async () => {
    const { bloc, states } = await setUp(entry("b", true), entry("a"));
    bloc.add(new LoadNotificationLog());
    await flushPromises();
    const count = states.length;
    // None of these three events alters an entry or carries a notice, so each re-read gives a
    // state equal to the current one.
    bloc.add(new MarkNotificationAsRead("missing"));
    bloc.add(new DeleteNotification("missing"));
    bloc.add(new MarkNotificationAsRead("b"));
    await flushPromises();

    expect(states).toHaveLength(count);
  });

  it("shows an empty log at once on clear all, and a reset keeps the store for the next load", async () => {
    const { bloc, service } = await setUp(entry("a"));
    // A reset changes only the bloc's state and calls nothing on the service, so the next load
    // finds a again.
    bloc.add(new ResetNotificationLog());
    await flushPromises();
    expect(bloc.state).toBeInstanceOf(NotificationLogInitial);
    bloc.add(new LoadNotificationLog());
    await flushPromises();
    expect(shown(bloc.state)).toEqual([["a", false]]);

    bloc.add(new ClearAllNotifications());
    await flushPromises();
    expect(bloc.state).toEqual(new NotificationLogLoaded([], 0));
    expect(await service.getAllNotifications()).toEqual([]);
  });

  it("reads a store that is not a valid log as an empty one", async () => {
    const { bloc, store } = await setUp();
    // The text cannot be parsed as JSON. A read that threw would become NotificationLogError in
    // the bloc, so expecting an empty loaded state means the service itself has to absorb the bad
    // text.
    store.values.set("notification_log_entries", "{not json");
    bloc.add(new LoadNotificationLog());
    await flushPromises();

    expect(bloc.state).toEqual(new NotificationLogLoaded([], 0));
  });
});
