/*
 * Keeps conversations between two users, with a separate hidden flag for each side. A row holds
 * the pair twice: as user_a and user_b, which the flags follow, and sorted as user_min and
 * user_max, so that a lookup finds it whichever member asks. Hiding sets one flag; touching clears
 * both and moves the conversation to the top of the list.
 */
import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";
import { latestMessageJson } from "./messages.ts";

export interface ConversationRow {
  id: string;
  user_a: string;
  user_b: string;
  user_min: string;
  user_max: string;
  created_at: string;
  updated_at: string | null;
  user_a_hidden: number;
  user_b_hidden: number;
}

export interface NewConversation {
  id?: string;
  userA: string;
  userB: string;
  createdAt?: string;
  userAHidden?: boolean;
  userBHidden?: boolean;
}

export function findConversation(db: Db, id: string): ConversationRow | undefined {
  return db.prepare("SELECT * FROM conversations WHERE id = ?").get(id) as ConversationRow | undefined;
}

export function isMember(conversation: ConversationRow, userId: string): boolean {
  return conversation.user_a === userId || conversation.user_b === userId;
}

/**
 * Expects a member: for any other id it returns user_a, so check with isMember first.
 */
export function otherMember(conversation: ConversationRow, userId: string): string {
  return conversation.user_a === userId ? conversation.user_b : conversation.user_a;
}

export function insertConversation(db: Db, conversation: NewConversation): string {
  const id = conversation.id ?? newId();
  // Sorting gives both directions the same key: "b" writing to "a" and "a" writing to "b" both
  // yield min "a", max "b".
  const [userMin, userMax] = [conversation.userA, conversation.userB].sort();
  db.prepare(
    `INSERT INTO conversations (id, user_a, user_b, user_min, user_max, created_at, user_a_hidden, user_b_hidden)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    conversation.userA,
    conversation.userB,
    userMin,
    userMax,
    conversation.createdAt ?? nowIso(),
    conversation.userAHidden ? 1 : 0,
    conversation.userBHidden ? 1 : 0,
  );
  return id;
}

/** The one conversation between two users, made on first contact. */
export function getOrCreateConversation(db: Db, me: string, other: string): string {
  const [userMin, userMax] = [me, other].sort();
  const existing = db
    .prepare("SELECT id FROM conversations WHERE user_min = ? AND user_max = ?")
    .get(userMin, userMax) as { id: string } | undefined;
  // The caller becomes user_a only when the row is new; an existing conversation keeps its sides.
  return existing?.id ?? insertConversation(db, { userA: me, userB: other });
}

export function hideConversationFor(db: Db, conversation: ConversationRow, userId: string): void {
  // The column name is one of two literals, never input, so it can go into the SQL text. An id
  // that is not user_a counts as user_b.
  const column = conversation.user_a === userId ? "user_a_hidden" : "user_b_hidden";
  db.prepare(`UPDATE conversations SET ${column} = 1 WHERE id = ?`).run(conversation.id);
}

/** A new message brings the conversation back for both members. */
export function touchConversation(db: Db, conversationId: string): void {
  db.prepare(
    "UPDATE conversations SET updated_at = ?, user_a_hidden = 0, user_b_hidden = 0 WHERE id = ?",
  ).run(nowIso(), conversationId);
}

export function conversationsOf(db: Db, userId: string): Record<string, unknown>[] {
  // Hidden conversations are included, with their flags, for the caller to filter. One never
  // touched has no updated_at and sorts by its creation time.
  const rows = db
    .prepare(
      "SELECT * FROM conversations WHERE user_a = ? OR user_b = ? ORDER BY COALESCE(updated_at, created_at) DESC",
    )
    .all(userId, userId) as ConversationRow[];
  return rows.map((row) => ({
    id: row.id,
    user_a: row.user_a,
    user_b: row.user_b,
    user_min: row.user_min,
    user_max: row.user_max,
    created_at: row.created_at,
    updated_at: row.updated_at,
    user_a_hidden: row.user_a_hidden === 1,
    user_b_hidden: row.user_b_hidden === 1,
    last_message: latestMessageJson(db, row.id, userId) ?? null,
  }));
}
