import { useEffect, useState } from "react";

/** Idle time may never come on a busy page; by then the work is done anyway. */
const IDLE_TIMEOUT_MS = 2_000;

/** False on the first render, true once the browser has had an idle moment after it. */
export function useWhenIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === "undefined") {
      const timer = setTimeout(() => setIdle(true));
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(() => setIdle(true), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }, []);
  return idle;
}
