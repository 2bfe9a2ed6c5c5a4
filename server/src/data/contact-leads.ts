/*
 * Stores a contact lead and its attachments in one transaction, so a failing attachment leaves no
 * partial lead behind. The id made up front links the rows and is returned to the caller.
 */
import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";

export interface LeadAttachment {
  fileName: string;
  bytes: Buffer;
}

export interface NewContactLead {
  name: string;
  email: string;
  subject: string;
  message: string;
  attachments: LeadAttachment[];
}

export function insertContactLead(db: Db, lead: NewContactLead): string {
  const id = newId();
  db.transaction(() => {
    db.prepare(
      "INSERT INTO contact_leads (id, name, email, subject, message, created_at) VALUES (?, ?, ?, ?, ?, ?)",
    ).run(id, lead.name, lead.email, lead.subject, lead.message, nowIso());
    // The array index becomes the stored position, counting from 0, which preserves the given
    // order.
    lead.attachments.forEach((file, position) => {
      db.prepare(
        "INSERT INTO contact_lead_attachments (lead_id, position, file_name, bytes) VALUES (?, ?, ?, ?)",
      ).run(id, position, file.fileName, file.bytes);
    });
  })();
  return id;
}
