import { parseIsoTime } from "./json-readers";

const pad = (value: number, width = 2): string => String(value).padStart(width, "0");

/** Local wall-clock time without a zone, e.g. "2024-03-05T14:07:09.125", as the caches persist it. */
export function formatLocalIsoTime(time: Date): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}`;
  const clockTime = `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}`;
  return `${date}T${clockTime}.${pad(time.getMilliseconds(), 3)}`;
}

/** Reads a persisted time back (a text without a zone is local time); unreadable text throws. */
export function parseLocalIsoTime(text: string): Date {
  const time = parseIsoTime(text);
  if (!time) throw new RangeError(`Invalid date format: ${text}`);
  return time;
}

/** 1 January 1970 00:00 local time: "never" for throttles that compare against a last time. */
export function localEpochMs(): number {
  return new Date(1970, 0, 1).getTime();
}
