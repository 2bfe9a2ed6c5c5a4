/*
 * Reads a message's reactions from loosely typed JSON and compares two such maps by content;
 * unusable input becomes an empty map.
 */
import { textForm } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";

/** Emoji to the ids of the users who reacted with it. */
export type Reactions = Readonly<Record<string, readonly string[]>>;

export function readReactions(value: unknown): Reactions {
  if (value === undefined || value === null) return {};
  if (Array.isArray(value)) {
    // An empty list stands for no reactions and is not logged; a filled list falls through to the
    // warning.
    if (value.length === 0) return {};
  } else if (typeof value === "object") {
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([emoji, users]) => [
        emoji,
        Array.isArray(users) ? users.map(textForm) : [],
      ]),
    );
  }
  logLine(`Warning: 'reactions' field is not a Map or an empty List. Received: ${textForm(value)}`);
  return {};
}

/**
 * Equal key counts plus a match for each emoji rule out extras on either side. Emoji order is
 * ignored, but user order counts.
 */
export function reactionsEqual(a: Reactions, b: Reactions): boolean {
  const emojis = Object.keys(a);
  if (emojis.length !== Object.keys(b).length) return false;
  return emojis.every((emoji) => {
    const left = a[emoji] ?? [];
    const right = b[emoji];
    return right !== undefined && left.length === right.length && left.every((user, i) => user === right[i]);
  });
}
