/*
 * Fills a fixed valley outline across the measured width of its container, without animation.
 */
import { useRef } from "react";

import { useElementSize } from "@/responsive/use-element-size";

import { valleyPainterPath } from "./valley-geometry";

/** The static header shape: sides `height` tall, deepest at `height` + `dipHeight` / 2. */
export function ValleyPainter({
  color,
  height,
  dipHeight,
}: {
  color: string;
  height: number;
  dipHeight: number;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // The wrapper is as tall as the curve is deep, the svg as tall as its control point: 130 and 160
  // for height 100 and dip 60.
  return (
    <div ref={ref} style={{ position: "relative", width: "100%", height: height + dipHeight / 2 }}>
      <svg
        width={width}
        height={height + dipHeight}
        style={{ position: "absolute", inset: 0, overflow: "visible" }}
        aria-hidden
      >
        <path d={valleyPainterPath(width, height, dipHeight)} fill={color} />
      </svg>
    </div>
  );
}
