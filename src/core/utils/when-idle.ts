import { clock } from "./clock";

/** Where the browser cannot say it is idle, this long after now stands in for it. */
const IDLE_FALLBACK_MS = 2000;

/** Runs `work` once the page is idle; the answer cancels it. */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(() => work());
    return () => cancelIdleCallback(handle);
  }
  const timer = clock().setTimeout(work, IDLE_FALLBACK_MS);
  return () => clock().clearTimeout(timer);
}
