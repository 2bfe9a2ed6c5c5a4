/** Tables of the stand-in; created on start when missing. Times are ISO-8601 UTC texts, flags 0/1. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  f_name TEXT NOT NULL,
  l_name TEXT NOT NULL,
  contact_email TEXT,
  contact_phone TEXT,
  registered TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_session ON tokens(session_id);
CREATE TABLE IF NOT EXISTS spent_refresh_tokens (
  hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  grace_until INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS spent_refresh_tokens_session ON spent_refresh_tokens(session_id);
CREATE TABLE IF NOT EXISTS orgs (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  contact_email TEXT,
  contact_phone TEXT,
  brand_image TEXT,
  brand_tagline TEXT
);
CREATE TABLE IF NOT EXISTS roles (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  role TEXT NOT NULL,
  granted TEXT NOT NULL,
  granted_by TEXT,
  UNIQUE (org_id, user_id, role)
);
CREATE TABLE IF NOT EXISTS invites (
  id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES orgs(id) ON DELETE CASCADE,
  email TEXT NOT NULL COLLATE NOCASE,
  role TEXT NOT NULL,
  invited_by TEXT NOT NULL,
  created_at TEXT NOT NULL,
  accepted_at TEXT
);
CREATE TABLE IF NOT EXISTS tags (
  id TEXT PRIMARY KEY,
  serial TEXT NOT NULL UNIQUE,
  description TEXT NOT NULL DEFAULT '',
  owner_id TEXT NOT NULL,
  org_id TEXT REFERENCES orgs(id) ON DELETE SET NULL,
  image TEXT,
  identifier TEXT,
  type TEXT,
  state TEXT NOT NULL DEFAULT 'active',
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tag_events (
  id TEXT PRIMARY KEY,
  tag_serial TEXT NOT NULL REFERENCES tags(serial) ON DELETE CASCADE ON UPDATE CASCADE,
  event_type TEXT NOT NULL,
  content TEXT,
  location TEXT,
  ongoing INTEGER NOT NULL DEFAULT 0,
  user_id TEXT,
  created_at TEXT NOT NULL,
  modified_at TEXT
);
CREATE INDEX IF NOT EXISTS tag_events_serial ON tag_events(tag_serial, created_at);
CREATE TABLE IF NOT EXISTS short_codes (
  code TEXT PRIMARY KEY,
  serial TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_min TEXT NOT NULL,
  user_max TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT,
  user_a_hidden INTEGER NOT NULL DEFAULT 0,
  user_b_hidden INTEGER NOT NULL DEFAULT 0,
  UNIQUE (user_min, user_max)
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  sender_id TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at TEXT NOT NULL,
  edited_at TEXT,
  read_timestamp TEXT,
  deleted_by_sender INTEGER NOT NULL DEFAULT 0,
  deleted_by_receiver INTEGER NOT NULL DEFAULT 0,
  reply_to_id TEXT,
  attachment_id TEXT
);
CREATE INDEX IF NOT EXISTS messages_conversation ON messages(conversation_id, created_at);
CREATE TABLE IF NOT EXISTS message_temp_ids (
  conversation_id TEXT NOT NULL,
  sender_id TEXT NOT NULL,
  client_temp_id TEXT NOT NULL,
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  PRIMARY KEY (conversation_id, sender_id, client_temp_id)
);
CREATE TABLE IF NOT EXISTS reactions (
  message_id TEXT NOT NULL REFERENCES messages(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL,
  emoji TEXT NOT NULL,
  created_at TEXT NOT NULL,
  PRIMARY KEY (message_id, user_id, emoji)
);
CREATE TABLE IF NOT EXISTS notification_preferences (
  user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  events TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  id TEXT PRIMARY KEY,
  owner_id TEXT,
  is_default INTEGER NOT NULL DEFAULT 0,
  png BLOB NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_leads (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS contact_lead_attachments (
  lead_id TEXT NOT NULL REFERENCES contact_leads(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  file_name TEXT NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (lead_id, position)
);
`;

/** Every table, children first, so a reset can empty them in order. */
export const TABLES = [
  "contact_lead_attachments",
  "contact_leads",
  "uploads",
  "notification_preferences",
  "reactions",
  "message_temp_ids",
  "messages",
  "conversations",
  "short_codes",
  "tag_events",
  "tags",
  "invites",
  "roles",
  "orgs",
  "spent_refresh_tokens",
  "tokens",
  "users",
] as const;
