/**
 * ISO-8601 date and date-time texts, extended ("2024-03-05T14:07:09.125Z") or basic
 * ("20240305T140709"), with "T" or a blank between date and time and an optional "Z" or offset.
 * A fraction may use "." or ",".
 */
const ISO_TIME =
  /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;
const MS_DIGITS = 3;
const MINUTE_MS = 60_000;
const MINUTES_PER_HOUR = 60;

interface TimeParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  ms: number;
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

function isInRange({ year, month, day, hour, minute, second }: TimeParts): boolean {
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59
  );
}

/** "+01:00", "-0530", "+02" as minutes east of UTC; "Z" is 0. */
function offsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const sign = zone.startsWith("-") ? -1 : 1;
  const digits = zone.slice(1).replace(":", "");
  return sign * (Number(digits.slice(0, 2)) * MINUTES_PER_HOUR + Number(digits.slice(2) || "0"));
}

function utcTime(parts: TimeParts, zone: string): Date {
  const time = new Date(0);
  time.setUTCFullYear(parts.year, parts.month - 1, parts.day);
  time.setUTCHours(parts.hour, parts.minute, parts.second, parts.ms);
  return new Date(time.getTime() - offsetMinutes(zone) * MINUTE_MS);
}

/** setFullYear, because the Date constructor reads years 0 to 99 as 1900 to 1999. */
function localTime(parts: TimeParts): Date {
  const time = new Date(0);
  time.setFullYear(parts.year, parts.month - 1, parts.day);
  time.setHours(parts.hour, parts.minute, parts.second, parts.ms);
  return time;
}

/**
 * Reads an ISO-8601 text; undefined for anything else ("1", "March 5, 2024", "2024-02-30").
 * A text without zone, date-only ones included, is local time; one with "Z" or an offset is that instant.
 */
export function parseIsoTime(text: string): Date | undefined {
  const match = ISO_TIME.exec(text.trim());
  if (!match) return undefined;
  const [, year, month, day, hour, minute, second, fraction, zone] = match;
  const parts: TimeParts = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour ?? 0),
    minute: Number(minute ?? 0),
    second: Number(second ?? 0),
    ms: Number((fraction ?? "").slice(0, MS_DIGITS).padEnd(MS_DIGITS, "0")),
  };
  if (!isInRange(parts)) return undefined;
  return zone === undefined ? localTime(parts) : utcTime(parts, zone);
}
