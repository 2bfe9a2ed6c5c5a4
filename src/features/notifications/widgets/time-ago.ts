const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** How long ago `timestamp` was, in whole units counted down; a future time reads "Just now". */
export function timeAgo(timestamp: Date, now: Date): string {
  const elapsed = now.getTime() - timestamp.getTime();
  const days = Math.trunc(elapsed / DAY_MS);
  if (days >= 1) return `${days}d ago`;
  const hours = Math.trunc(elapsed / HOUR_MS);
  if (hours >= 1) return `${hours}h ago`;
  const minutes = Math.trunc(elapsed / MINUTE_MS);
  if (minutes < 1) return "Just now";
  return `${minutes}m ago`;
}
