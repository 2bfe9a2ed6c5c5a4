import { clock } from "@/core/utils/clock";
import { firstPresent, type JsonMap, parseIsoTime, textForm } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";

const UNPARSABLE = "FormatException: Invalid date format";

/** A creation time: unreadable or missing values are logged and become now. */
export function readMessageTime(json: JsonMap, keys: readonly string[]): Date {
  const value = firstPresent(json, keys);
  if (value instanceof Date) return value;
  if (typeof value === "string") {
    const time = parseIsoTime(value);
    if (time) return time;
    logLine(`Error parsing date string '${value}' to UTC: ${UNPARSABLE}`);
    return clock().now();
  }
  logLine(
    `Warning: dateValue is not a String or DateTime. Falling back to DateTime.now().toUtc(). Value: ${textForm(value)}`,
  );
  return clock().now();
}

/** An edit or read time: unreadable values are logged and read as nothing. */
export function readOptionalMessageTime(json: JsonMap, keys: readonly string[]): Date | undefined {
  const value = firstPresent(json, keys);
  if (value === undefined || value instanceof Date) return value;
  if (typeof value === "string") {
    const time = parseIsoTime(value);
    if (!time) logLine(`Error parsing nullable date string '${value}' to UTC: ${UNPARSABLE}`);
    return time;
  }
  logLine(
    `Warning: nullable dateValue is not a String or DateTime. Returning null. Value: ${textForm(value)}`,
  );
  return undefined;
}

/** Two optional times that are the same instant, or both missing. */
export function sameTime(a: Date | undefined, b: Date | undefined): boolean {
  return a?.getTime() === b?.getTime();
}
