import { parseIsoTime } from "./iso-time";

/** Tolerant of absence, strict on type: a wrong JSON type throws a TypeError. */
export type JsonMap = Record<string, unknown>;

/** The value of the first key that is present and not null. */
export function firstPresent(json: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = json[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

function typeError(keys: readonly string[], expected: string, value: unknown): TypeError {
  const actual = Array.isArray(value) ? "array" : typeof value;
  return new TypeError(`Expected ${expected} for "${keys.join('"/"')}" but found ${actual}`);
}

type Keys = string | readonly string[];

function asKeys(keys: Keys): readonly string[] {
  return typeof keys === "string" ? [keys] : keys;
}

/** A text; missing or null gives "" (or the fallback). */
export function readString(json: JsonMap, keys: Keys, fallback = ""): string {
  return readOptionalString(json, keys) ?? fallback;
}

export function readOptionalString(json: JsonMap, keys: Keys): string | undefined {
  const list = asKeys(keys);
  const value = firstPresent(json, list);
  if (value === undefined) return undefined;
  if (typeof value !== "string") throw typeError(list, "string", value);
  return value;
}

export function readOptionalInt(json: JsonMap, keys: Keys): number | undefined {
  const list = asKeys(keys);
  const value = firstPresent(json, list);
  if (value === undefined) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) throw typeError(list, "integer", value);
  return value;
}

export function readInt(json: JsonMap, keys: Keys, fallback = 0): number {
  return readOptionalInt(json, keys) ?? fallback;
}

/** A flag: the number 1 or the boolean true is true; absence is false. */
export function readFlag(json: JsonMap, keys: Keys): boolean {
  const value = firstPresent(json, asKeys(keys));
  return value === true || value === 1;
}

export function readOptionalMap(json: JsonMap, keys: Keys): JsonMap | undefined {
  const list = asKeys(keys);
  const value = firstPresent(json, list);
  if (value === undefined) return undefined;
  if (typeof value !== "object" || Array.isArray(value)) throw typeError(list, "map", value);
  return value as JsonMap;
}

export function readList(json: JsonMap, keys: Keys): unknown[] {
  const list = asKeys(keys);
  const value = firstPresent(json, list);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw typeError(list, "list", value);
  return value;
}

export function readStringList(json: JsonMap, keys: Keys): string[] {
  const list = asKeys(keys);
  return readList(json, list).map((item) => {
    if (typeof item !== "string") throw typeError(list, "list of strings", item);
    return item;
  });
}

export { parseIsoTime };

export function asJsonMap(value: unknown, what = "value"): JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new TypeError(`Expected a map for ${what}`);
  }
  return value as JsonMap;
}

function readTimeText(json: JsonMap, keys: Keys): string | undefined {
  return readOptionalString(json, keys);
}

/** Missing or unreadable gives the current time; `onUnreadable` hears the bad text. */
export function readTimeOrNow(
  json: JsonMap,
  keys: Keys,
  now: () => Date,
  onUnreadable?: (text: string) => void,
): Date {
  const text = readTimeText(json, keys);
  if (text === undefined) return now();
  const time = parseIsoTime(text);
  if (time) return time;
  onUnreadable?.(text);
  return now();
}

/** Missing or unreadable gives nothing; `onUnreadable` hears the bad text. */
export function readOptionalTime(
  json: JsonMap,
  keys: Keys,
  onUnreadable?: (text: string) => void,
): Date | undefined {
  const text = readTimeText(json, keys);
  if (text === undefined) return undefined;
  const time = parseIsoTime(text);
  if (!time) onUnreadable?.(text);
  return time;
}

/** Missing gives the current time; unreadable text is a reading failure. */
export function readStrictTime(json: JsonMap, keys: Keys, now: () => Date): Date {
  const text = readTimeText(json, keys);
  if (text === undefined) return now();
  const time = parseIsoTime(text);
  if (!time) throw new RangeError(`Invalid date format: ${text}`);
  return time;
}

/** The key holds a value other than null. */
export function isPresent(json: JsonMap, key: string): boolean {
  return json[key] !== undefined && json[key] !== null;
}

/** Missing gives nothing; unreadable text is a reading failure. */
export function readStrictOptionalTime(json: JsonMap, keys: Keys): Date | undefined {
  const text = readTimeText(json, keys);
  if (text === undefined) return undefined;
  const time = parseIsoTime(text);
  if (!time) throw new RangeError(`Invalid date format: ${text}`);
  return time;
}

/** A JSON text's value, or its JSON form for anything else, as log lines and ids quote it. */
export function textForm(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === undefined) return "null";
  return JSON.stringify(value);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
