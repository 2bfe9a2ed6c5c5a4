import { formatLocalIsoTime } from "./local-iso-time";

const ZONE_SUFFIX = /(?:[zZ]|([+-])(\d{2}):?(\d{2}))$/;
const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const MINUTES_PER_HOUR = 60;
const MS_PER_MINUTE = 60_000;

/**
 * The zone offset an ISO time text states, in minutes east of UTC: 0 for "Z", undefined when the
 * text names no zone (and is therefore a local time).
 */
export function zoneOffsetMinutes(text: string): number | undefined {
  // A bare date ("2025-03-07") is read as UTC by Date, so it counts as written in UTC.
  if (DATE_ONLY.test(text)) return 0;
  const match = ZONE_SUFFIX.exec(text.trim());
  if (!match) return undefined;
  if (!match[1]) return 0;
  const minutes = Number(match[2]) * MINUTES_PER_HOUR + Number(match[3]);
  return match[1] === "-" ? -minutes : minutes;
}

export interface ClockFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The calendar and clock fields of a time in local time, whatever zone its text was written in. */
export function localClockFields(time: Date): ClockFields {
  return {
    year: time.getFullYear(),
    month: time.getMonth() + 1,
    day: time.getDate(),
    hour: time.getHours(),
    minute: time.getMinutes(),
  };
}

function offsetText(offsetMinutes: number): string {
  const sign = offsetMinutes < 0 ? "-" : "+";
  const size = Math.abs(offsetMinutes);
  const pad = (value: number) => String(value).padStart(2, "0");
  return `${sign}${pad(Math.floor(size / MINUTES_PER_HOUR))}:${pad(size % MINUTES_PER_HOUR)}`;
}

/** The ISO text of a time in the zone it was written in, so reading it back keeps that zone. */
export function formatIsoInZone(time: Date, offsetMinutes: number | undefined): string {
  if (offsetMinutes === undefined) return formatLocalIsoTime(time);
  if (offsetMinutes === 0) return time.toISOString();
  const shifted = new Date(time.getTime() + offsetMinutes * MS_PER_MINUTE).toISOString();
  return shifted.slice(0, -1) + offsetText(offsetMinutes);
}
