/*
 * Stores tags and the short codes that lead to them, and builds tag JSON with the names of owner
 * and organization filled in. The serial is the key callers use, and serialKey defines its stored
 * form. The plain row from findTag has no names; the JSON functions share one joined query and one
 * converter, so a single tag and a listed tag have the same shape.
 */
import type { Db } from "../db/database.ts";
import { newId, NIL_UUID, nowIso } from "./ids.ts";

export interface TagRow {
  id: string;
  serial: string;
  description: string;
  owner_id: string;
  org_id: string | null;
  image: string | null;
  identifier: string | null;
  type: string | null;
  state: TagState;
  created_at: string;
  updated_at: string;
}

export const TAG_STATES = ["active", "owner_lost", "user_found"] as const;
export type TagState = (typeof TAG_STATES)[number];
export const TAG_TYPES = ["qr", "iso15693"] as const;

interface TagWithNames extends TagRow {
  owner_f_name: string | null;
  owner_l_name: string | null;
  org_name: string | null;
}

/**
 * Left joins keep tags without an organization and tags whose owner_id matches no user, such as
 * the NIL_UUID that insertTag uses by default; their names come back as null.
 */
const SELECT_WITH_NAMES = `
  SELECT tags.*, users.f_name AS owner_f_name, users.l_name AS owner_l_name, orgs.name AS org_name
  FROM tags LEFT JOIN users ON users.id = tags.owner_id LEFT JOIN orgs ON orgs.id = tags.org_id`;

/** Serials are kept and looked up in lower case, so a look-alike differing in letter case is the same tag. */
export function serialKey(serial: string): string {
  return serial.toLowerCase();
}

export function findTag(db: Db, serial: string): TagRow | undefined {
  return db.prepare("SELECT * FROM tags WHERE serial = ?").get(serialKey(serial)) as TagRow | undefined;
}

export function insertTag(db: Db, tag: Partial<TagRow> & { serial: string }): string {
  const id = tag.id ?? newId();
  // Read once, so a tag inserted without times gets the same created_at and updated_at. If only
  // created_at is given, updated_at copies it.
  const now = nowIso();
  db.prepare(
    `INSERT INTO tags (id, serial, description, owner_id, org_id, image, identifier, type, state, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    serialKey(tag.serial),
    tag.description ?? "",
    tag.owner_id ?? NIL_UUID,
    tag.org_id ?? null,
    tag.image ?? null,
    tag.identifier ?? null,
    tag.type ?? null,
    tag.state ?? "active",
    tag.created_at ?? now,
    tag.updated_at ?? tag.created_at ?? now,
  );
  return id;
}

/**
 * These names end up as column names in the SQL of updateTag, so a field added here must be a
 * column of tags.
 */
type ChangeableField = "description" | "image" | "owner_id" | "org_id" | "state";

export function updateTag(db: Db, serial: string, changes: Partial<Pick<TagRow, ChangeableField>>): void {
  const entries = Object.entries(changes);
  // Without this, an empty change would produce "SET , updated_at = ?", which is not valid SQL.
  if (entries.length === 0) return;
  // Keys and values come from the same entries, so placeholders and bound values line up: { state,
  // org_id } gives "state = ?, org_id = ?", followed by the time and the serial. The serial is
  // matched as given and must already be lower case.
  const assignments = entries.map(([field]) => `${field} = ?`).join(", ");
  db.prepare(`UPDATE tags SET ${assignments}, updated_at = ? WHERE serial = ?`).run(
    ...entries.map(([, value]) => value),
    nowIso(),
    serial,
  );
}

export function tagJson(db: Db, serial: string): Record<string, unknown> | undefined {
  const row = db.prepare(`${SELECT_WITH_NAMES} WHERE tags.serial = ?`).get(serialKey(serial)) as
    TagWithNames | undefined;
  return row === undefined ? undefined : toJson(row);
}

export function tagsOwnedBy(db: Db, ownerId: string): Record<string, unknown>[] {
  const rows = db
    .prepare(`${SELECT_WITH_NAMES} WHERE tags.owner_id = ? ORDER BY tags.created_at, tags.rowid`)
    .all(ownerId);
  return (rows as TagWithNames[]).map(toJson);
}

export function tagsOfOrg(db: Db, orgId: string): Record<string, unknown>[] {
  const rows = db
    .prepare(`${SELECT_WITH_NAMES} WHERE tags.org_id = ? ORDER BY tags.created_at, tags.rowid`)
    .all(orgId);
  return (rows as TagWithNames[]).map(toJson);
}

function toJson(row: TagWithNames): Record<string, unknown> {
  // f_name is NOT NULL in users, so null here means that no user matched, and the name is null
  // rather than an empty text.
  const ownerName = row.owner_f_name === null ? null : `${row.owner_f_name} ${row.owner_l_name ?? ""}`.trim();
  return {
    id: row.id,
    serial: row.serial,
    description: row.description,
    owner_id: row.owner_id,
    owner_name: ownerName,
    org_id: row.org_id,
    org_name: row.org_name,
    image: row.image,
    identifier: row.identifier,
    type: row.type,
    state: row.state,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/**
 * An existing code is pointed at the new serial. Nothing ties short_codes to tags in the database,
 * so a code can outlive its tag, and a serial found through it may match none.
 */
export function insertShortCode(db: Db, code: string, serial: string): void {
  db.prepare("INSERT OR REPLACE INTO short_codes (code, serial) VALUES (?, ?)").run(code, serial);
}

export function serialOfShortCode(db: Db, code: string): string | undefined {
  const row = db.prepare("SELECT serial FROM short_codes WHERE code = ?").get(code) as
    { serial: string } | undefined;
  return row?.serial;
}
