import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPng(bytes: Buffer): boolean {
  return bytes.length > PNG_SIGNATURE.length && bytes.subarray(0, PNG_SIGNATURE.length).equals(PNG_SIGNATURE);
}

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
