/*
 * Keeps a scale and an offset in state and applies them to the content as a CSS transform. One
 * pressed pointer pans, two pinch, and the wheel zooms, with both zooms passing through the same
 * clamp. Pointer positions live in refs, so recording them causes no redraw by itself.
 */
import { Box } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState, type WheelEvent } from "react";

const MIN_SCALE = 0.8;
const MAX_SCALE = 2.5;
const WHEEL_ZOOM_PER_PIXEL = 0.002;

interface View {
  scale: number;
  x: number;
  y: number;
}

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/**
 * Measures between the two pointers pressed first; fewer than two give 0, which the move handler
 * doesn't treat as a pinch.
 */
function distance(points: Map<number, { x: number; y: number }>): number {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
}

/** Lets its content be dragged and zoomed (pinch or wheel) between 0.8 and 2.5 times. */
export function PanZoomView({ children }: { children: ReactNode }) {
  const [view, setView] = useState<View>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; scale: number }>(undefined);

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps moves and the release coming here when the pointer leaves the box, so no
    // released pointer lingers in the map.
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size === 2)
      pinchStart.current = { distance: distance(pointers.current), scale: view.scale };
  };
  const onPointerMove = (event: PointerEvent) => {
    const before = pointers.current.get(event.pointerId);
    // A mouse hovering without a press has no entry and moves nothing.
    if (!before) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const pinch = pinchStart.current;
    // Scales from the pinch's start, so rounding doesn't build up: from scale 1, fingers going
    // from 100 to 150 px apart give 1.5, and 300 px stops at 2.5.
    if (pinch && pinch.distance > 0) {
      setView((current) => ({
        ...current,
        scale: clampScale((pinch.scale * distance(pointers.current)) / pinch.distance),
      }));
    } else if (pointers.current.size === 1) {
      setView((current) => ({
        ...current,
        x: current.x + event.clientX - before.x,
        y: current.y + event.clientY - before.y,
      }));
    }
  };
  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size < 2) pinchStart.current = undefined;
  };
  const onWheel = (event: WheelEvent) => {
    // Scrolling down by 100 multiplies the scale by 0.8, scrolling up by 100 by 1.2.
    setView((current) => ({
      ...current,
      scale: clampScale(current.scale * (1 - event.deltaY * WHEEL_ZOOM_PER_PIXEL)),
    }));
  };

  return (
    <Box
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      sx={{
        touchAction: "none",
        transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
        transformOrigin: "center",
      }}
    >
      {children}
    </Box>
  );
}
