/*
 * Records the history of a tag and serves it in pages. Entries hang on the tag's serial, not its
 * id, so the serial must be in the form the tags table stores. Ongoing entries stay open until
 * endOngoingEvents closes them all together.
 */
import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";
import { serialKey } from "./tags.ts";

export interface NewTagEvent {
  id?: string;
  serial: string;
  type: string;
  content?: string | null;
  location?: string | null;
  ongoing: boolean;
  userId?: string | null;
  createdAt?: string;
}

interface TagEventRow {
  id: string;
  tag_serial: string;
  event_type: string;
  content: string | null;
  location: string | null;
  ongoing: number;
  created_at: string;
  modified_at: string | null;
}

/**
 * The tag must exist, because tag_serial is a foreign key to tags.serial. Lower-casing the serial
 * here makes it match the stored one.
 */
export function insertTagEvent(db: Db, event: NewTagEvent): string {
  const id = event.id ?? newId();
  db.prepare(
    `INSERT INTO tag_events (id, tag_serial, event_type, content, location, ongoing, user_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    serialKey(event.serial),
    event.type,
    event.content ?? null,
    event.location ?? null,
    event.ongoing ? 1 : 0,
    event.userId ?? null,
    event.createdAt ?? nowIso(),
  );
  return id;
}

/** Ends every ongoing entry of the tag. */
export function endOngoingEvents(db: Db, serial: string): void {
  // The serial is compared exactly as given, so callers pass it in the lower-case form of
  // serialKey.
  db.prepare("UPDATE tag_events SET ongoing = 0, modified_at = ? WHERE tag_serial = ? AND ongoing = 1").run(
    nowIso(),
    serial,
  );
}

export interface TagEventPage {
  events: Record<string, unknown>[];
  pagination: { total: number; limit: number; offset: number; hasMore: boolean };
}

/** Newest first. */
export function tagEventPage(db: Db, serial: string, limit: number, offset: number): TagEventPage {
  const rows = db
    .prepare(
      "SELECT * FROM tag_events WHERE tag_serial = ? ORDER BY created_at DESC, rowid DESC LIMIT ? OFFSET ?",
    )
    .all(serial, limit, offset) as TagEventRow[];
  const { total } = db
    .prepare("SELECT COUNT(*) AS total FROM tag_events WHERE tag_serial = ?")
    .get(serial) as {
    total: number;
  };
  // The count covers the whole history, not just the page. With 45 entries and a limit of 20,
  // offset 20 gives 20 + 20 < 45, so more follow; offset 40 returns 5 rows, and 40 + 5 < 45 is
  // false.
  return {
    events: rows.map(toJson),
    pagination: { total, limit, offset, hasMore: offset + rows.length < total },
  };
}

/**
 * The stored user_id is not passed on, so readers of the history do not learn who made an entry.
 */
function toJson(row: TagEventRow): Record<string, unknown> {
  return {
    id: row.id,
    tag_serial: row.tag_serial,
    event_type: row.event_type,
    content: row.content,
    location: row.location,
    ongoing: row.ongoing === 1,
    created_at: row.created_at,
    modified_at: row.modified_at,
  };
}
