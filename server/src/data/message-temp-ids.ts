import type { Db } from "../db/database.ts";

export interface TempIdKey {
  conversationId: string;
  senderId: string;
  clientTempId: string;
}

/** The message a sender already sent under this temporary id in this conversation. */
export function messageOfTempId(db: Db, key: TempIdKey): string | undefined {
  const row = db
    .prepare(
      "SELECT message_id FROM message_temp_ids WHERE conversation_id = ? AND sender_id = ? AND client_temp_id = ?",
    )
    .get(key.conversationId, key.senderId, key.clientTempId) as { message_id: string } | undefined;
  return row?.message_id;
}

/** Points the temporary id at this message, replacing the one it named before (a resend of a deleted one). */
export function rememberTempId(db: Db, key: TempIdKey, messageId: string): void {
  db.prepare(
    "INSERT OR REPLACE INTO message_temp_ids (conversation_id, sender_id, client_temp_id, message_id) VALUES (?, ?, ?, ?)",
  ).run(key.conversationId, key.senderId, key.clientTempId, messageId);
}
