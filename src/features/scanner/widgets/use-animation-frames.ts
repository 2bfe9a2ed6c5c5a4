import { useEffect, useRef } from "react";

/** Calls `onFrame` with the time since it started on every display frame while `running`. */
export function useAnimationFrames(
  running: boolean,
  onFrame: (elapsedMs: number, nowMs: number) => boolean | void,
): void {
  const callback = useRef(onFrame);
  callback.current = onFrame;
  useEffect(() => {
    if (!running) return;
    let frame = 0;
    const startMs = performance.now();
    const step = (nowMs: number) => {
      const done = callback.current(Math.max(0, nowMs - startMs), nowMs);
      if (done !== true) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [running]);
}
