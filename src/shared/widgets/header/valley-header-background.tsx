/*
 * Draws the coloured valley, an optional hexagon pattern clipped to it, and the children on top.
 * On each render the animated dip and the base height give a shape, and the shape with the
 * measured width gives one outline that serves as both fill and clip. Width is read from the
 * element, while the height is computed and set on it. The children follow the svg layers in their
 * own box, so the curve does not clip them.
 */
import { type ReactNode, useId, useRef } from "react";

import { useElementSize } from "@/responsive/use-element-size";
import { AppColors } from "@/shared/theme/app-colors";

import { type HoneycombBlendMode, HoneycombPattern } from "./honeycomb-pattern";
import { useDipAnimation } from "./use-dip-animation";
import { valleyPath, valleyShape } from "./valley-geometry";

export const HEADER_ANIMATION_MS = 350;

export interface ValleyHeaderBackgroundProps {
  color: string;
  baseHeight: number;
  dipHeight: number;
  children?: ReactNode;
  /**
   * Milliseconds; with zero or less a new dip is applied in one step, without frames in between.
   */
  animationDurationMs?: number;
  /** A change restarts the dip animation. */
  animationKey?: string;
  showHoneycomb?: boolean;
  honeycombColor?: string;
  honeycombSize?: number;
  honeycombStrokeWidth?: number;
  honeycombOpacity?: number;
  honeycombBlendMode?: HoneycombBlendMode;
}

/**
 * The curved header. It asks for W × H but is drawn H tall even when its parent gives it
 * less height; the hexagon pattern stays inside the box it actually gets.
 */
export function ValleyHeaderBackground(props: ValleyHeaderBackgroundProps) {
  const { color, baseHeight, dipHeight, children, animationDurationMs = HEADER_ANIMATION_MS } = props;
  const ref = useRef<HTMLDivElement>(null);
  const box = useElementSize(ref);
  // Everything below uses this value and not the dipHeight prop, so all layers move together: with
  // base 80 and the dip at 56 on its way to 112, the height is 136.
  const dip = useDipAnimation(dipHeight, props.animationKey, animationDurationMs);
  const shape = valleyShape(baseHeight, dip);
  // Undefined at a height of zero or less, which drops both svg layers but still renders the
  // children.
  const outline = valleyPath(box.width, shape);
  // Clip references are looked up across the whole document, so two headers with the same id could
  // end up using one clip.
  const clipId = useId();
  // The measured height can be smaller than the shape's because of maxHeight; the shape's height
  // is the fallback while the measurement is zero.
  const boxHeight = box.height > 0 ? box.height : shape.height;
  return (
    <div
      ref={ref}
      data-testid="valley-header"
      style={{ position: "relative", width: "100%", height: Math.max(shape.height, 0), maxHeight: "100%" }}
    >
      {outline && (
        <svg
          width={box.width}
          height={shape.height}
          style={{ position: "absolute", inset: "0 auto auto 0", overflow: "visible", pointerEvents: "none" }}
          aria-hidden
        >
          <path d={outline} fill={color} />
        </svg>
      )}
      {props.showHoneycomb && outline && (
        <svg
          width={box.width}
          height={boxHeight}
          style={{ position: "absolute", inset: "0 auto auto 0", overflow: "hidden", pointerEvents: "none" }}
          aria-hidden
        >
          <clipPath id={clipId}>
            <path d={outline} />
          </clipPath>
          <g clipPath={`url(#${clipId})`} style={{ isolation: "isolate" }}>
            <HoneycombPattern
              width={box.width}
              height={boxHeight}
              size={props.honeycombSize ?? 30}
              color={props.honeycombColor ?? AppColors.white}
              strokeWidth={props.honeycombStrokeWidth ?? 0.5}
              opacity={props.honeycombOpacity ?? 0.3}
              blendMode={props.honeycombBlendMode ?? "overlay"}
            />
          </g>
        </svg>
      )}
      {children !== undefined && (
        <div
          style={{
            position: "absolute",
            inset: "0 auto auto 0",
            width: "100%",
            height: shape.height,
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {children}
        </div>
      )}
    </div>
  );
}
