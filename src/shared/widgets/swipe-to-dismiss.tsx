import { Box } from "@mui/material";
import { type PointerEvent, type ReactNode, useRef, useState } from "react";

/** Share of the width a swipe must pass to dismiss. */
const DISMISS_THRESHOLD = 0.4;
/** Movement below this is a tap, not a swipe. */
const TAP_SLOP_PX = 8;
const SETTLE_MS = 200;

interface Drag {
  pointerId: number;
  startX: number;
  moved: boolean;
}

/**
 * Lets its child be swiped away from the end towards the start (right to left) over a
 * background; a swipe that passes the threshold calls `onDismissed`, a shorter one springs back.
 */
export function SwipeToDismiss({
  background,
  onDismissed,
  children,
}: {
  background: ReactNode;
  onDismissed: () => void;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [settling, setSettling] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  const onPointerDown = (event: PointerEvent) => {
    if (dismissed || event.button !== 0) return;
    drag.current = { pointerId: event.pointerId, startX: event.clientX, moved: false };
    setSettling(false);
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const dx = Math.min(0, event.clientX - current.startX);
    if (!current.moved && -dx < TAP_SLOP_PX) return;
    if (!current.moved) event.currentTarget.setPointerCapture(event.pointerId);
    current.moved = true;
    setOffset(dx);
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = undefined;
    if (!current?.moved) return;
    const width = box.current?.clientWidth ?? 0;
    setSettling(true);
    if (-offset > width * DISMISS_THRESHOLD) {
      setDismissed(true);
      setOffset(-width);
      window.setTimeout(onDismissed, SETTLE_MS);
    } else {
      setOffset(0);
    }
  };
  // A swipe ends in a click on the child; it must not count as a tap.
  const onClickCapture = (event: React.MouseEvent) => {
    if (offset !== 0 || dismissed) event.stopPropagation();
  };

  return (
    <Box ref={box} sx={{ position: "relative", overflow: "hidden", touchAction: "pan-y" }}>
      {offset < 0 && (
        <Box sx={{ position: "absolute", inset: 0 }} aria-hidden>
          {background}
        </Box>
      )}
      <Box
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onClickCapture={onClickCapture}
        sx={{
          position: "relative",
          transform: `translateX(${offset}px)`,
          transition: settling ? `transform ${SETTLE_MS}ms ease-out` : "none",
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
