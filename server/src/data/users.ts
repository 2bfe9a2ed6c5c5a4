/*
 * Stores user accounts and shapes them for output. Two views exist: profileJson includes the
 * sign-in address and its verified state, while contactJson carries the contact details instead.
 * Neither includes the password hash, so a UserRow should pass through one of them before it
 * leaves the server.
 */
import type { Db } from "../db/database.ts";
import { newId, nowIso } from "./ids.ts";

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  f_name: string;
  l_name: string;
  contact_email: string | null;
  contact_phone: string | null;
  registered: string;
  email_verified: number;
}

export interface NewUser {
  id?: string;
  email: string;
  passwordHash: string;
  fName: string;
  lName: string;
  contactEmail?: string | null;
  contactPhone?: string | null;
  emailVerified?: number;
}

/** Profile fields a user may change one at a time. */
export const PROFILE_ITEMS = ["f_name", "l_name", "contact_email", "contact_phone", "email"] as const;
export type ProfileItem = (typeof PROFILE_ITEMS)[number];

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email.trim()) as UserRow | undefined;
}

/**
 * Throws when the address is already taken, even in different letter case. The account starts
 * unverified unless emailVerified is given.
 */
export function insertUser(db: Db, user: NewUser): string {
  const id = user.id ?? newId();
  db.prepare(
    `INSERT INTO users (id, email, password_hash, f_name, l_name, contact_email, contact_phone, registered, email_verified)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    user.email,
    user.passwordHash,
    user.fName,
    user.lName,
    user.contactEmail ?? null,
    user.contactPhone ?? null,
    nowIso(),
    user.emailVerified ?? 0,
  );
  return id;
}

export function updateProfileItem(db: Db, userId: string, item: ProfileItem, value: string | null): void {
  // A changed sign-in address has not been verified yet.
  const extra = item === "email" ? ", email_verified = 0" : "";
  // For "email" this becomes "SET email = ?, email_verified = 0", so both change in one statement.
  // Null suits only the two contact fields, since the other columns are NOT NULL. The item is part
  // of the SQL text and must come from PROFILE_ITEMS.
  db.prepare(`UPDATE users SET ${item} = ?${extra} WHERE id = ?`).run(value, userId);
}

export function markEmailVerified(db: Db, userId: string): void {
  db.prepare("UPDATE users SET email_verified = 1 WHERE id = ?").run(userId);
}

export function updatePasswordHash(db: Db, userId: string, passwordHash: string): void {
  db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(passwordHash, userId);
}

export function displayName(user: Pick<UserRow, "f_name" | "l_name">): string {
  return `${user.f_name} ${user.l_name}`.trim();
}

export function profileJson(user: UserRow): Record<string, unknown> {
  return {
    id: user.id,
    email: user.email,
    f_name: user.f_name,
    l_name: user.l_name,
    contact_email: user.contact_email,
    contact_phone: user.contact_phone,
    registered: user.registered,
    email_verified: user.email_verified,
  };
}

/** The public card: only what the user chose to share for contact. */
export function contactJson(user: UserRow): Record<string, unknown> {
  // The email here is the contact address, empty when none is set, and never the sign-in address;
  // a missing phone stays null.
  return {
    id: user.id,
    name: displayName(user),
    email: user.contact_email ?? "",
    phone: user.contact_phone,
    f_name: user.f_name,
    l_name: user.l_name,
    contact_email: user.contact_email,
    contact_phone: user.contact_phone,
  };
}
