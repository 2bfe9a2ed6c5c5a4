import { randomUUID } from "node:crypto";

/** Owner of a registered tag that nobody has claimed yet, and id of the system organization. */
export const NIL_UUID = "00000000-0000-0000-0000-000000000000";

const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function newId(): string {
  return randomUUID();
}

export function isUuid(text: string): boolean {
  return UUID_PATTERN.test(text);
}

export function nowIso(): string {
  return new Date().toISOString();
}
