import { useRef } from "react";

import { rippleRings, type RippleTiming } from "./radar-geometry";
import { paintRipple, prepareCanvas } from "./radar-painter";
import { useAnimationFrames } from "./use-animation-frames";

/** One burst of expanding rings, played each time `burst` changes. */
export function RippleAnimation({
  colour,
  timing,
  burst,
}: {
  colour: string;
  timing: RippleTiming;
  burst: number;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const side = 2 * timing.maxRadius;
  const lastBurst = useRef(burst);
  const startMs = useRef<number | undefined>(undefined);
  useAnimationFrames(true, (_elapsed, nowMs) => {
    if (startMs.current === undefined || lastBurst.current !== burst) {
      lastBurst.current = burst;
      startMs.current = nowMs;
    }
    const progress = Math.min(1, (nowMs - startMs.current) / timing.totalMs);
    const context = canvas.current && prepareCanvas(canvas.current, side, side);
    if (context) paintRipple(context, side, colour, progress < 1 ? rippleRings(progress, timing) : []);
  });
  // Centred on its box's middle whatever the box's size: the rings reach past the box and are clipped by the page.
  return (
    <canvas
      ref={canvas}
      data-testid="nfc-ripple"
      aria-hidden
      style={{
        position: "absolute",
        left: "50%",
        top: "50%",
        width: side,
        height: side,
        transform: "translate(-50%, -50%)",
        display: "block",
      }}
    />
  );
}
