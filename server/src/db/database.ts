/*
 * Opens the SQLite database, prepares its tables and offers whole-database helpers.
 */
import fs from "node:fs";
import path from "node:path";

import Database from "better-sqlite3";

import { SCHEMA, TABLES } from "./schema.ts";

export type Db = Database.Database;

const IN_MEMORY = ":memory:";

/** Opens (creating when missing) the database file and its tables. */
export function openDatabase(file: string): Db {
  if (file !== IN_MEMORY) fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  if (file !== IN_MEMORY) db.pragma("journal_mode = WAL");
  // SQLite applies this setting per connection; the schema's cascades and reference checks depend
  // on it.
  db.pragma("foreign_keys = ON");
  db.exec(SCHEMA);
  return db;
}

/**
 * TABLES lists children before parents, and the transaction empties either all tables or none.
 */
export function emptyAllTables(db: Db): void {
  db.transaction(() => {
    for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
  })();
}

export function hasUsers(db: Db): boolean {
  return db.prepare("SELECT 1 FROM users LIMIT 1").get() !== undefined;
}
