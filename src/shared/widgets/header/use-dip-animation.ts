import { useEffect, useRef, useState } from "react";

import { clock } from "@/core/utils/clock";

import { easedValue } from "./legacy-easing";

interface Tween {
  from: number;
  to: number;
  startedAt: number;
}

/**
 * The animated dip: a change of target or key runs from the previous target (not the value
 * shown at that moment) to the new one; the first value is shown at once.
 */
export function useDipAnimation(
  dipHeight: number,
  animationKey: string | undefined,
  durationMs: number,
): number {
  const [current, setCurrent] = useState(dipHeight);
  const tween = useRef<Tween>({ from: dipHeight, to: dipHeight, startedAt: 0 });
  const lastInputs = useRef({ dipHeight, animationKey });

  useEffect(() => {
    const previous = lastInputs.current;
    lastInputs.current = { dipHeight, animationKey };
    if (previous.dipHeight === dipHeight && previous.animationKey === animationKey) return;
    tween.current = { from: previous.dipHeight, to: dipHeight, startedAt: clock().now().getTime() };
    let frame = 0;
    const tick = () => {
      const { from, to, startedAt } = tween.current;
      const elapsed = clock().now().getTime() - startedAt;
      setCurrent(easedValue(from, to, elapsed, durationMs));
      if (elapsed < durationMs) frame = requestAnimationFrame(tick);
    };
    tick();
    return () => cancelAnimationFrame(frame);
  }, [dipHeight, animationKey, durationMs]);

  return current;
}
