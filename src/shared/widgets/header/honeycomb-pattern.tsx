/*
 * Draws a hexagon grid as a single SVG path, to be placed inside an svg the caller provides. The
 * cells touching the area are each turned into a closed outline, and the outlines are joined into
 * one d string, so the grid stays one DOM node however many cells it has.
 */
import { memo, useMemo } from "react";

import { withOpacity } from "@/shared/theme/app-colors";
import { AppColors } from "@/shared/theme/app-colors";

import { hexagonPath, honeycombCells } from "./valley-geometry";

export type HoneycombBlendMode = "overlay" | "plus";

const CSS_BLEND: Record<HoneycombBlendMode, string> = { overlay: "overlay", plus: "plus-lighter" };

export interface HoneycombPatternProps {
  width: number;
  height: number;
  size?: number;
  color?: string;
  strokeWidth?: number;
  opacity?: number;
  blendMode?: HoneycombBlendMode;
}

/** A stroked hexagon grid; memoised so the header's animation does not redraw it. */
export const HoneycombPattern = memo(function HoneycombPattern({
  width,
  height,
  size = 30,
  color = AppColors.white,
  strokeWidth = 0.5,
  opacity = 0.3,
  blendMode = "overlay",
}: HoneycombPatternProps) {
  // Recomputed for a new area or cell size only; a change of colour, opacity or blend mode reuses
  // the string.
  const path = useMemo(
    () =>
      honeycombCells(width, height, size)
        .map((cell) => hexagonPath(cell, size))
        .join(" "),
    [width, height, size],
  );
  return (
    <path
      d={path}
      fill="none"
      stroke={withOpacity(color, opacity)}
      strokeWidth={strokeWidth}
      style={{ mixBlendMode: CSS_BLEND[blendMode] as React.CSSProperties["mixBlendMode"] }}
    />
  );
});
