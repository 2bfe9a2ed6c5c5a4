/*
 * Keeps each user's notification choices as one JSON text per user and answers whether a push
 * message is wanted. A user without a row gets the defaults, which are not written back.
 */
import type { Db } from "../db/database.ts";

export const NOTICE_TYPES = ["tag_lost", "tag_found", "tag_transfer", "org_invite", "message"] as const;
export type NoticeType = (typeof NOTICE_TYPES)[number];
export const CHANNELS = ["email", "push", "sms"] as const;

export type Preferences = Record<string, Record<string, boolean>>;

/** Until the user chooses, every notice comes as a push message and nothing else. */
function defaultPreferences(): Preferences {
  return Object.fromEntries(NOTICE_TYPES.map((type) => [type, { email: false, push: true, sms: false }]));
}

export function preferencesOf(db: Db, userId: string): Preferences {
  const row = db.prepare("SELECT events FROM notification_preferences WHERE user_id = ?").get(userId) as
    { events: string } | undefined;
  // A stored object is used whole and is not merged with the defaults, so it may lack notice
  // types.
  return row === undefined ? defaultPreferences() : (JSON.parse(row.events) as Preferences);
}

export function savePreferences(db: Db, userId: string, events: Preferences): void {
  db.prepare("INSERT OR REPLACE INTO notification_preferences (user_id, events) VALUES (?, ?)").run(
    userId,
    JSON.stringify(events),
  );
}

/**
 * Only an explicit false turns push off. With {"message": {"push": false}} stored, "message" gives
 * false, while the absent "tag_lost" gives true.
 */
export function wantsPush(db: Db, userId: string, type: NoticeType): boolean {
  return preferencesOf(db, userId)[type]?.push !== false;
}
