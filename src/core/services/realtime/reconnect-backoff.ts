/** The first retry waits this long; each further one twice as long, up to the cap. */
export const FIRST_RETRY_DELAY_MS = 1000;
export const MAX_RETRY_DELAY_MS = 30_000;
/** Up to this share of a wait is taken off at random, so clients that lost one server do not return at once. */
export const RETRY_JITTER = 0.2;

/** The wait before retry number `retriesMade + 1`; `random` in [0, 1). */
export function reconnectDelayMs(retriesMade: number, random: () => number = Math.random): number {
  const doubled = FIRST_RETRY_DELAY_MS * 2 ** Math.min(retriesMade, 30);
  const capped = Math.min(doubled, MAX_RETRY_DELAY_MS);
  return Math.round(capped * (1 - RETRY_JITTER * random()));
}
