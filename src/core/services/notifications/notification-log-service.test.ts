/*
 * Exercises the stored notification log through its public methods, with an in-memory secure store
 * and captured log lines. Most cases save entries, run one operation and read the list back, so
 * order, read marks and duplicates are checked as a reader would see them. Some reach into the
 * store directly to plant damaged text or to confirm that nothing was written. The last two groups
 * cover building an entry from a push message and the JSON form in which entries are stored.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

import { NotificationLogEntry } from "@/data/models/notification-log-entry";
import { FakeSecureStore } from "@/test/fake-stores";
import { captureLogPerTest } from "@/test/log-capture";

import { NOTIFICATION_LOG_KEY, NotificationLogService } from "./notification-log-service";

/**
 * Built from local time parts, month index 2 being March, so the offset-free text
 * `2024-03-05T14:07:09.125` expected further down holds in whichever time zone the tests run.
 */
const RECEIVED = new Date(2024, 2, 5, 14, 7, 9, 125);

/**
 * The id doubles as the message id, so entries made with the same `id` also count as the same push
 * for `saveMissingNotifications`.
 */
function entry(id: string, isRead = false): NotificationLogEntry {
  return new NotificationLogEntry({
    id,
    title: `Title ${id}`,
    body: "Body",
    type: "tag_found",
    data: { type: "tag_found", tag_serial: "S1" },
    timestamp: RECEIVED,
    isRead,
    messageId: id,
  });
}

function setUp() {
  const store = new FakeSecureStore();
  const service = new NotificationLogService(() => store);
  return { store, service };
}

const lines = captureLogPerTest();

afterEach(() => {
  // Needed because one case freezes the clock; without this the fake timers would leak into the
  // cases after it.
  vi.useRealTimers();
});

describe("NotificationLogService", () => {
  it("keeps the newest 100 entries, newest first", async () => {
    const { service } = setUp();
    // Saves run one after another, so `m101` ends up first and the 101st save pushes `m1` off the
    // end, leaving `m2` last.
    for (let index = 1; index <= 101; index++) await service.saveNotification(entry(`m${index}`));

    const ids = (await service.getAllNotifications()).map((saved) => saved.id);
    expect(ids).toHaveLength(100);
    expect(ids[0]).toBe("m101");
    expect(ids.at(-1)).toBe("m2");
  });

  it("adds only the entries whose message id it does not hold, keeping the read marks it has", async () => {
    const { service } = setUp();
    await service.saveNotification(entry("held", true));
    const withoutId = new NotificationLogEntry({ ...entry("no-id"), messageId: undefined });

    // Of the four, the first `new` is added, `held` is already stored, the second `new` repeats an
    // id accepted a moment earlier in the same batch, and the last has no message id to compare.
    const added = await service.saveMissingNotifications([
      entry("new"),
      entry("held"),
      entry("new"),
      withoutId,
    ]);

    expect(added.map((saved) => saved.id)).toEqual(["new"]);
    const stored = await service.getAllNotifications();
    // `held` keeps its read mark although the incoming copy was unread: a known push is skipped,
    // not overwritten.
    expect(stored.map((saved) => [saved.id, saved.isRead])).toEqual([
      ["new", false],
      ["held", true],
    ]);
    // With nothing to add the method returns before writing, which is why the log below still
    // shows just two saves.
    expect(await service.saveMissingNotifications([entry("held")])).toEqual([]);
    expect(lines).toEqual([
      "[NotificationLogService] Saved notification: held",
      "[NotificationLogService] Saved notification: new",
    ]);
  });

  it("loses nothing when operations overlap", async () => {
    const { service } = setUp();
    // The calls start together, but the queue runs them in call order: `a` is saved, then marked
    // by `markAllAsRead`, `b` is saved and marked by its id, and `c` arrives last and stays
    // unread. Without the queue, several calls could read the same old list and overwrite each
    // other's result.
    await Promise.all([
      service.saveNotification(entry("a")),
      service.markAllAsRead(),
      service.saveNotification(entry("b")),
      service.markAsRead("b"),
      service.saveNotification(entry("c")),
    ]);

    const saved = await service.getAllNotifications();
    expect(saved.map(({ id, isRead }) => [id, isRead])).toEqual([
      ["c", false],
      ["b", true],
      ["a", true],
    ]);
    expect(await service.getUnreadCount()).toBe(1);
  });

  it("marks only the first entry with an id read, and writes nothing for an unknown id", async () => {
    const { service, store } = setUp();
    await service.saveNotification(entry("same"));
    await service.saveNotification(entry("same"));
    await service.markAsRead("same");
    // Both entries share an id, and the search starts at the newest, so the mark lands on the
    // first in the list and the older one stays unread.
    expect((await service.getAllNotifications()).map((saved) => saved.isRead)).toEqual([true, false]);

    const before = store.values.get(NOTIFICATION_LOG_KEY);
    // Empties the captured array in place, so the check below sees only what the unknown id
    // causes.
    lines.length = 0;
    await service.markAsRead("missing");
    expect(store.values.get(NOTIFICATION_LOG_KEY)).toBe(before);
    expect(lines).toEqual([]);
  });

  it("deletes every entry with an id", async () => {
    const { service } = setUp();
    // `x` is saved on both sides of `keep`, showing that deletion filters the whole list, unlike
    // marking, which stops at the first match.
    for (const id of ["x", "keep", "x"]) await service.saveNotification(entry(id));
    await service.deleteNotification("x");

    expect((await service.getAllNotifications()).map((saved) => saved.id)).toEqual(["keep"]);
  });

  it("clears the whole log", async () => {
    const { service, store } = setUp();
    await service.saveNotification(entry("a"));
    await service.clearAllNotifications();

    // The key itself is removed, not overwritten with an empty list.
    expect(store.values.has(NOTIFICATION_LOG_KEY)).toBe(false);
    expect(lines).toContain("[NotificationLogService] Cleared all notifications");
  });

  // The two values fail at different points: the first does not parse at all, the second is valid
  // JSON but an object where a list is required.
  it.each(["not json", '{"id":"a"}'])(
    "reads an unreadable stored value (%s) as empty and replaces it on the next save",
    async (stored) => {
      const { service, store } = setUp();
      store.values.set(NOTIFICATION_LOG_KEY, stored);

      expect(await service.getAllNotifications()).toEqual([]);
      expect(await service.getUnreadCount()).toBe(0);
      expect(lines[0]).toMatch(/^\[NotificationLogService\] Error reading notifications: /);

      await service.saveNotification(entry("fresh"));
      expect((await service.getAllNotifications()).map((saved) => saved.id)).toEqual(["fresh"]);
    },
  );

  it("keeps the sound entries of a stored list that also holds unreadable ones", async () => {
    const { service, store } = setUp();
    const sound = entry("sound").toJson();
    // The id is a number here, so this entry fails on a field's type although all the required
    // keys are there.
    const wrongShape = { id: 1, title: "t", body: "b", type: "x", timestamp: "2024-01-01T00:00:00.000" };
    store.values.set(
      NOTIFICATION_LOG_KEY,
      JSON.stringify([wrongShape, sound, "text", { ...sound, id: "bad-time", timestamp: "soon" }]),
    );

    expect((await service.getAllNotifications()).map((saved) => saved.id)).toEqual(["sound"]);
    // One line each for the numeric id, the bare text and the timestamp that is no date; a bad
    // item costs itself, not the list.
    expect(lines.filter((line) => line.includes("Skipping an unreadable notification"))).toHaveLength(3);
    // This save rewrites the list from what could be read, so the three unreadable items are gone
    // from the store afterwards.
    await service.saveNotification(entry("fresh"));
    expect((await service.getAllNotifications()).map((saved) => saved.id)).toEqual(["fresh", "sound"]);
  });

  it("logs a failed write as an error, not as a save", async () => {
    const { service, store } = setUp();
    store.failure = new Error("keystore locked");
    // The await does not throw: saving reports a storage failure in the log and still resolves,
    // unlike deleting and restoring, which reject.
    await service.saveNotification(entry("a"));

    expect(lines).toContain("[NotificationLogService] Error saving notification: Error: keystore locked");
    expect(lines.some((line) => line.includes("Saved notification"))).toBe(false);
  });
});

describe("NotificationLogService.fromFirebaseMessage", () => {
  it("fills the defaults of a message without id or notification part", () => {
    // The clock is read once for the fallback id and once for the timestamp; freezing it makes
    // both equal to `RECEIVED`.
    vi.useFakeTimers({ now: RECEIVED });
    const built = NotificationLogService.fromFirebaseMessage({ data: { tag_serial: "S1" } });

    expect(built).toEqual(
      new NotificationLogEntry({
        id: String(RECEIVED.getTime()),
        title: "New Notification",
        body: "Tap to view details",
        type: "unknown",
        data: { tag_serial: "S1" },
        timestamp: RECEIVED,
        isRead: false,
        messageId: undefined,
      }),
    );
  });

  // `type` wins over `notification_type` when both are present, and the latter serves as the
  // fallback.
  it.each([
    [{ notification_type: "org_invite" }, "org_invite"],
    [{ type: "tag_found", notification_type: "org_invite" }, "tag_found"],
    [{ type: "message" }, "message"],
  ])("takes the type of %j as %s", (data, type) => {
    const built = NotificationLogService.fromFirebaseMessage({
      messageId: "m1",
      title: "Hi",
      body: "There",
      data,
    });

    expect([built.id, built.title, built.body, built.type, built.messageId]).toEqual([
      "m1",
      "Hi",
      "There",
      type,
      "m1",
    ]);
  });
});

describe("NotificationLogEntry JSON", () => {
  it("writes its eight keys in order with a local timestamp and reads them back", () => {
    // Passing `messageId: undefined` explicitly has to clear the field, not keep `m1`, as the null
    // check below shows.
    const original = entry("m1").copyWith({ messageId: undefined });
    const json = original.toJson();

    expect(Object.keys(json)).toEqual([
      "id",
      "title",
      "body",
      "type",
      "data",
      "timestamp",
      "isRead",
      "messageId",
    ]);
    expect(json.timestamp).toBe("2024-03-05T14:07:09.125");
    // JSON drops undefined properties, so the absent id is written as null to keep the key, and
    // reading turns it back into undefined.
    expect(json.messageId).toBeNull();
    expect(NotificationLogEntry.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(original);
  });

  // `isRead`, `data` and `messageId` may be absent from a stored entry; the defaults keep it
  // readable instead of having it skipped.
  it("reads an entry without isRead and data as unread with empty data", () => {
    const read = NotificationLogEntry.fromJson({
      id: "m1",
      title: "t",
      body: "b",
      type: "message",
      timestamp: "2024-03-05T14:07:09.125",
    });

    expect([read.isRead, read.data, read.messageId]).toEqual([false, {}, undefined]);
  });
});
