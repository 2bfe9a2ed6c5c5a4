/**
 * Turns a Date into short English texts through Intl formatters that are built once, when the
 * module loads, and shared by the exported functions. Each function passes its formatter to
 * format, which also evens out the spaces. No time zone is given, so the formatters keep the
 * default zone in force at load.
 */
const LOCALE = "en-US";

/**
 * The h23 cycle counts hours from 00 to 23, so midnight reads "00:00" rather than "24:00".
 */
const FORMATS = {
  yMMMd: new Intl.DateTimeFormat(LOCALE, { year: "numeric", month: "short", day: "numeric" }),
  yMMMMd: new Intl.DateTimeFormat(LOCALE, { year: "numeric", month: "long", day: "numeric" }),
  jm: new Intl.DateTimeFormat(LOCALE, { hour: "numeric", minute: "2-digit" }),
  jms: new Intl.DateTimeFormat(LOCALE, { hour: "numeric", minute: "2-digit", second: "2-digit" }),
  HHmm: new Intl.DateTimeFormat(LOCALE, { hour: "2-digit", minute: "2-digit", hourCycle: "h23" }),
  Mdyy: new Intl.DateTimeFormat(LOCALE, { month: "numeric", day: "numeric", year: "2-digit" }),
  EEE: new Intl.DateTimeFormat(LOCALE, { weekday: "short" }),
} as const;

// Recent ICU puts a narrow no-break space (or a no-break space) before AM/PM.
const ICU_SPACES = /[\u202f\u00a0]/g;

/**
 * Without the replacement, "3:04 PM" could hold a special space and fail a comparison with plainly
 * typed text.
 */
function format(formatter: Intl.DateTimeFormat, time: Date): string {
  return formatter.format(time).replace(ICU_SPACES, " ");
}

/** "Dec 21, 2026" */
export const formatYMMMd = (time: Date): string => format(FORMATS.yMMMd, time);
/** "December 21, 2026" */
export const formatYMMMMd = (time: Date): string => format(FORMATS.yMMMMd, time);
/** "3:49 PM" */
export const formatJm = (time: Date): string => format(FORMATS.jm, time);
/** "3:49:07 PM" */
export const formatJms = (time: Date): string => format(FORMATS.jms, time);
/** "15:49" */
export const formatHHmm = (time: Date): string => format(FORMATS.HHmm, time);
/** "3/3/26" */
export const formatMdyy = (time: Date): string => format(FORMATS.Mdyy, time);
/** "Tue" */
export const formatEEE = (time: Date): string => format(FORMATS.EEE, time);
