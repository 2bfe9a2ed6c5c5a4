/*
 * Stores PNG images as blobs in the database, and lists the ids of those marked as defaults,
 * oldest first.
 */
import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";

/**
 * The default id is generated anew on each call; passing one fixes it, and an id already in use
 * makes the insert throw.
 */
export function insertUpload(
  db: Db,
  png: Buffer,
  ownerId: string | null,
  isDefault = false,
  id = newId(),
): string {
  db.prepare("INSERT INTO uploads (id, owner_id, is_default, png, created_at) VALUES (?, ?, ?, ?, ?)").run(
    id,
    ownerId,
    isDefault ? 1 : 0,
    png,
    nowIso(),
  );
  return id;
}

export function uploadBytes(db: Db, id: string): Buffer | undefined {
  const row = db.prepare("SELECT png FROM uploads WHERE id = ?").get(id) as { png: Buffer } | undefined;
  return row?.png;
}

export function defaultUploadIds(db: Db): string[] {
  const rows = db.prepare("SELECT id FROM uploads WHERE is_default = 1 ORDER BY created_at, rowid").all() as {
    id: string;
  }[];
  return rows.map((row) => row.id);
}
