import { type PointerEvent, useRef, useState } from "react";

/** Shares of the screen height a sheet opens at and may be dragged between. */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

function clamp(share: number, sizes: SheetSizes): number {
  return Math.min(sizes.max, Math.max(sizes.min, share));
}

/**
 * A sheet's height as a share of the screen, following a vertical drag on whatever carries
 * `handle`; `resizeTo` sets it directly, kept within the sizes.
 */
export function useSheetDrag(sizes: SheetSizes) {
  const [share, setShare] = useState(sizes.initial);
  const drag = useRef<{ startY: number; startShare: number } | undefined>(undefined);
  const resizeTo = (next: number) => setShare(clamp(next, sizes));
  const handle = {
    onPointerDown: (event: PointerEvent) => {
      drag.current = { startY: event.clientY, startShare: share };
      (event.target as Element).setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (!drag.current) return;
      resizeTo(drag.current.startShare + (drag.current.startY - event.clientY) / window.innerHeight);
    },
    onPointerUp: () => {
      drag.current = undefined;
    },
  };
  return { share, resizeTo, handle };
}
