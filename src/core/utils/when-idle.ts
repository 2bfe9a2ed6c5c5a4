/** Waits at most this long for an idle moment, so the step still runs on a phone that is never idle. */
const IDLE_TIMEOUT_MS = 3_000;

/** Runs `step` once the browser is idle; answers a function that cancels it. */
export function whenIdle(step: () => void): () => void {
  if (typeof requestIdleCallback === "function") {
    const handle = requestIdleCallback(step, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(step, 0);
  return () => clearTimeout(timer);
}
