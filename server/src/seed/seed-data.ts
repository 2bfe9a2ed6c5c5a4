/*
 * Turns a JSON description of a data set into database rows. applySeed walks the kinds in a fixed
 * order inside one transaction: entries fetches each list, and apart from short codes each kind
 * has a seed function that checks an entry's snake_case fields and maps them to what its writer
 * expects. The ids the insert functions return are gathered into the SeedResult.
 */
import { hashPasswordSync } from "../auth/passwords.ts";
import { insertConversation } from "../data/conversations.ts";
import { isUuid } from "../data/ids.ts";
import { addReaction, insertMessage } from "../data/messages.ts";
import { findOrg, grantRole, insertOrg } from "../data/orgs.ts";
import { insertTagEvent } from "../data/tag-events.ts";
import { insertShortCode, insertTag, TAG_STATES } from "../data/tags.ts";
import { insertUser } from "../data/users.ts";
import type { Db } from "../db/database.ts";
import { badRequest } from "../http/http-error.ts";
import {
  checkEmail,
  isJsonMap,
  type JsonMap,
  oneOf,
  optionalFlag,
  optionalText,
  requiredText,
} from "../http/validation.ts";

/** Ids of what was made, per kind, in the order given. */
export interface SeedResult {
  users: string[];
  orgs: string[];
  tags: string[];
  events: string[];
  conversations: string[];
  messages: string[];
}

/**
 * Writes a whole data set in one transaction: users (with plain passwords, hashed here), organizations,
 * roles, tags, history entries, short codes, conversations and messages. Any bad entry changes nothing.
 */
export function applySeed(db: Db, seed: JsonMap, passwordCost: number): SeedResult {
  return db.transaction(() => {
    // Users and organizations go first because later entries name them. Moving roles above orgs
    // would refuse a role for an organization that the same seed creates, as seedRole looks it up.
    const users = entries(seed, "users").map((user) => seedUser(db, user, passwordCost));
    const orgs = entries(seed, "orgs").map((org) => seedOrg(db, org));
    for (const role of entries(seed, "roles")) seedRole(db, role);
    const tags = entries(seed, "tags").map((tag) => seedTag(db, tag));
    const events = entries(seed, "events").map((event) => seedEvent(db, event));
    for (const code of entries(seed, "shortCodes"))
      insertShortCode(db, requiredText(code, "code"), requiredText(code, "serial"));
    const conversations = entries(seed, "conversations").map((conversation) =>
      seedConversation(db, conversation),
    );
    const messages = entries(seed, "messages").map((message) => seedMessage(db, message));
    // Roles and short codes are written too, but no ids are reported for them.
    return { users, orgs, tags, events, conversations, messages };
  })();
}

function entries(seed: JsonMap, key: string): JsonMap[] {
  // A missing or null list counts as empty, so a seed may name just the kinds it needs. One item
  // that is not an object rejects the whole list.
  const list = seed[key];
  if (list === undefined || list === null) return [];
  if (!Array.isArray(list) || !list.every(isJsonMap)) throw badRequest(`"${key}" must be a list of objects`);
  return list;
}

/**
 * Undefined passes through to the insert function, while a given id must be a UUID. The key also
 * names the field in the error, so a bad owner_id is reported as "owner_id".
 */
function optionalId(entry: JsonMap, key = "id"): string | undefined {
  const id = optionalText(entry, key);
  if (id !== undefined && !isUuid(id)) throw badRequest(`"${key}" must be a UUID`);
  return id;
}

function seedUser(db: Db, user: JsonMap, passwordCost: number): string {
  // Only a number is kept: 1 stays 1, while true or a missing value becomes 0.
  const emailVerified = user.email_verified;
  return insertUser(db, {
    id: optionalId(user),
    email: checkEmail(requiredText(user, "email")),
    passwordHash: hashPasswordSync(requiredText(user, "password"), passwordCost),
    fName: requiredText(user, "f_name"),
    lName: requiredText(user, "l_name"),
    contactEmail: optionalText(user, "contact_email"),
    contactPhone: optionalText(user, "contact_phone"),
    emailVerified: typeof emailVerified === "number" ? emailVerified : 0,
  });
}

function seedOrg(db: Db, org: JsonMap): string {
  return insertOrg(db, {
    id: optionalId(org),
    name: requiredText(org, "name"),
    contact_email: optionalText(org, "contact_email") ?? null,
    contact_phone: optionalText(org, "contact_phone") ?? null,
    brand_image: optionalText(org, "brand_image") ?? null,
    brand_tagline: optionalText(org, "brand_tagline") ?? null,
  });
}

function seedRole(db: Db, role: JsonMap): void {
  const orgId = requiredText(role, "org_id");
  // Looked up before the grant, so a role for an unknown organization ends as a bad request that
  // names the id.
  if (findOrg(db, orgId) === undefined) throw badRequest(`No organization ${orgId} for a role`);
  grantRole(
    db,
    orgId,
    requiredText(role, "user_id"),
    requiredText(role, "role"),
    optionalText(role, "granted_by") ?? null,
  );
}

function seedTag(db: Db, tag: JsonMap): string {
  // A tag with just a serial becomes an active "qr" tag with an empty description and no
  // organization. The default state passes through oneOf like a given one, so "active" has to stay
  // in TAG_STATES.
  return insertTag(db, {
    id: optionalId(tag),
    serial: requiredText(tag, "serial"),
    description: optionalText(tag, "description") ?? "",
    owner_id: optionalId(tag, "owner_id"),
    org_id: optionalId(tag, "org_id") ?? null,
    image: optionalText(tag, "image") ?? null,
    identifier: optionalText(tag, "identifier") ?? null,
    type: optionalText(tag, "type") ?? "qr",
    state: oneOf(optionalText(tag, "state") ?? "active", TAG_STATES, "state"),
    created_at: optionalText(tag, "created_at"),
    updated_at: optionalText(tag, "updated_at"),
  });
}

function seedEvent(db: Db, event: JsonMap): string {
  return insertTagEvent(db, {
    id: optionalId(event),
    serial: requiredText(event, "tag_serial"),
    type: requiredText(event, "event_type"),
    content: optionalText(event, "content") ?? null,
    location: optionalText(event, "location") ?? null,
    ongoing: optionalFlag(event, "ongoing") ?? false,
    userId: optionalText(event, "user_id") ?? null,
    createdAt: optionalText(event, "created_at"),
  });
}

function seedConversation(db: Db, conversation: JsonMap): string {
  return insertConversation(db, {
    id: optionalId(conversation),
    userA: requiredText(conversation, "user_a"),
    userB: requiredText(conversation, "user_b"),
    createdAt: optionalText(conversation, "created_at"),
    userAHidden: optionalFlag(conversation, "user_a_hidden"),
    userBHidden: optionalFlag(conversation, "user_b_hidden"),
  });
}

function seedMessage(db: Db, message: JsonMap): string {
  // Read once because it serves twice: a message with read set to true takes created_at as its
  // read time, or the present moment if it has none. Otherwise the read time is null.
  const createdAt = optionalText(message, "created_at");
  const id = insertMessage(db, {
    id: optionalId(message),
    conversationId: requiredText(message, "conversation_id"),
    senderId: requiredText(message, "sender_id"),
    content: requiredText(message, "content"),
    createdAt,
    readTimestamp: optionalFlag(message, "read") === true ? (createdAt ?? new Date().toISOString()) : null,
    replyToId: optionalText(message, "reply_to_id") ?? null,
    attachmentId: optionalText(message, "attachment_id") ?? null,
  });
  // Reactions follow the insert because they need the message's id. Two users listed under one
  // emoji make two addReaction calls. List items that are not strings are passed over, but an
  // emoji whose value is no list rejects the seed.
  const reactions = message.reactions;
  if (isJsonMap(reactions)) {
    for (const [emoji, users] of Object.entries(reactions)) {
      if (!Array.isArray(users)) throw badRequest('"reactions" maps an emoji to a list of user ids');
      for (const user of users) if (typeof user === "string") addReaction(db, id, user, emoji);
    }
  }
  return id;
}
