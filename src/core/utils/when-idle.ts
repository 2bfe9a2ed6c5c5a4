import { clock } from "./clock";

/** Waits at most this long for an idle moment, so the step still runs on a phone that is never idle. */
const IDLE_TIMEOUT_MS = 3_000;
/** Where the browser cannot say it is idle, the next turn of its event loop stands in for it. */
const IDLE_FALLBACK_MS = 0;

/** Runs `work` once the page is idle; the answer cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = clock().setTimeout(work, IDLE_FALLBACK_MS);
  return () => clock().clearTimeout(timer);
}
