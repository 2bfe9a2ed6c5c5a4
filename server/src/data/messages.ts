/*
 * Stores chat messages and their reactions, and builds the JSON that one particular viewer gets.
 * Deleting only sets a flag on the row, so the readers work out per viewer whether a message
 * counts as deleted. messagesOf keeps such messages in its list with is_deleted set, while
 * latestMessageJson passes over them. Both hand their rows to messageJson, which runs a further
 * query for the reactions of each message it converts.
 */
import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";

/**
 * Field names match the columns because SELECT * results are cast to this type without mapping. A
 * null edited_at or read_timestamp means it has not happened, and the two deletion flags hold 0 or
 * 1.
 */
export interface MessageRow {
  id: string;
  conversation_id: string;
  sender_id: string;
  content: string;
  created_at: string;
  edited_at: string | null;
  read_timestamp: string | null;
  deleted_by_sender: number;
  deleted_by_receiver: number;
  reply_to_id: string | null;
  attachment_id: string | null;
}

export interface NewMessage {
  id?: string;
  conversationId: string;
  senderId: string;
  content: string;
  createdAt?: string;
  readTimestamp?: string | null;
  replyToId?: string | null;
  attachmentId?: string | null;
}

export function findMessage(db: Db, id: string): MessageRow | undefined {
  return db.prepare("SELECT * FROM messages WHERE id = ?").get(id) as MessageRow | undefined;
}

/**
 * Omitted optional fields get a new id, the current time or null. The conversation must already
 * exist, since its foreign key makes the insert throw otherwise; reply_to_id and attachment_id
 * have no such check in the database.
 */
export function insertMessage(db: Db, message: NewMessage): string {
  const id = message.id ?? newId();
  db.prepare(
    `INSERT INTO messages (id, conversation_id, sender_id, content, created_at, read_timestamp, reply_to_id, attachment_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    message.conversationId,
    message.senderId,
    message.content,
    message.createdAt ?? nowIso(),
    message.readTimestamp ?? null,
    message.replyToId ?? null,
    message.attachmentId ?? null,
  );
  return id;
}

/**
 * Returns the very time it stored, so a caller can pass it on without reading the row again. An
 * unknown id changes no row, yet a time still comes back.
 */
export function editMessage(db: Db, id: string, content: string): string {
  const editedAt = nowIso();
  db.prepare("UPDATE messages SET content = ?, edited_at = ? WHERE id = ?").run(content, editedAt, id);
  return editedAt;
}

/** The sender's deletion removes the message for both; the receiver's only hides it for the receiver. */
export function markDeleted(db: Db, id: string, bySender: boolean): void {
  // A column name cannot be bound as a parameter, so it is put into the SQL text; it can only be
  // one of these two literals.
  const column = bySender ? "deleted_by_sender" : "deleted_by_receiver";
  db.prepare(`UPDATE messages SET ${column} = 1 WHERE id = ?`).run(id);
}

/** True when this marked the message read (it was unread). */
export function markRead(db: Db, id: string): boolean {
  // The IS NULL condition keeps the first read time: a second call changes no row and returns
  // false, as does an unknown id.
  return (
    db
      .prepare("UPDATE messages SET read_timestamp = ? WHERE id = ? AND read_timestamp IS NULL")
      .run(nowIso(), id).changes > 0
  );
}

/**
 * Repeating the same reaction does nothing, because message, user and emoji form the primary key;
 * the first created_at stays and with it the place in the order. A message id that does not exist
 * still throws, since OR IGNORE does not cover foreign keys.
 */
export function addReaction(db: Db, messageId: string, userId: string, emoji: string): void {
  db.prepare(
    "INSERT OR IGNORE INTO reactions (message_id, user_id, emoji, created_at) VALUES (?, ?, ?, ?)",
  ).run(messageId, userId, emoji, nowIso());
}

export function removeReaction(db: Db, messageId: string, userId: string, emoji: string): void {
  db.prepare("DELETE FROM reactions WHERE message_id = ? AND user_id = ? AND emoji = ?").run(
    messageId,
    userId,
    emoji,
  );
}

/**
 * The conversation's messages; the sender's own carry the temporary id they were sent under, so the
 * app knows a message whose echo it missed as the one it still holds unsent.
 */
export function messagesOf(db: Db, conversationId: string, viewerId: string): Record<string, unknown>[] {
  // The left join keeps messages that have no temporary id. Messages with an equal created_at fall
  // back to rowid, so their order stays stable.
  const rows = db
    .prepare(
      `SELECT messages.*, message_temp_ids.client_temp_id FROM messages
       LEFT JOIN message_temp_ids ON message_temp_ids.message_id = messages.id
       WHERE messages.conversation_id = ? ORDER BY messages.created_at, messages.rowid`,
    )
    .all(conversationId) as (MessageRow & { client_temp_id: string | null })[];
  return rows.map((row) => {
    const json = messageJson(db, row, viewerId);
    if (row.client_temp_id !== null && row.sender_id === viewerId) json.client_temp_id = row.client_temp_id;
    return json;
  });
}

export function latestMessageJson(
  db: Db,
  conversationId: string,
  viewerId: string,
): Record<string, unknown> | undefined {
  // Rows are fetched one by one, newest first, so the loop stops at the first message this viewer
  // can still see instead of loading the whole conversation.
  const rows = db
    .prepare("SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at DESC, rowid DESC")
    .iterate(conversationId) as IterableIterator<MessageRow>;
  for (const row of rows) if (!isDeletedFor(row, viewerId)) return messageJson(db, row, viewerId);
  return undefined;
}

function isDeletedFor(row: MessageRow, viewerId: string): boolean {
  return row.deleted_by_sender === 1 || (row.deleted_by_receiver === 1 && viewerId !== row.sender_id);
}

/**
 * The message as the viewer sees it. Times that never happened are left out, since the app reads
 * their mere presence as "read" or "edited".
 */
export function messageJson(db: Db, row: MessageRow, viewerId: string): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id: row.id,
    conversationId: row.conversation_id,
    conversation_id: row.conversation_id,
    sender_id: row.sender_id,
    content: row.content,
    created_at: row.created_at,
    is_read: row.read_timestamp !== null,
    edited: row.edited_at !== null,
    is_deleted: isDeletedFor(row, viewerId),
    reactions: reactionsOf(db, row.id),
    reply_to_id: row.reply_to_id,
    attachment_id: row.attachment_id,
  };
  if (row.edited_at !== null) json.edited_at = row.edited_at;
  if (row.read_timestamp !== null) json.read_timestamp = row.read_timestamp;
  return json;
}

function reactionsOf(db: Db, messageId: string): Record<string, string[]> {
  const rows = db
    .prepare("SELECT emoji, user_id FROM reactions WHERE message_id = ? ORDER BY created_at, rowid")
    .all(messageId) as { emoji: string; user_id: string }[];
  const reactions: Record<string, string[]> = {};
  // The first reaction with an emoji creates its list and later ones append: rows (heart, u1),
  // (star, u2), (heart, u3) become heart: [u1, u3] and star: [u2].
  for (const row of rows) (reactions[row.emoji] ??= []).push(row.user_id);
  return reactions;
}
