/*
 * Hosts tag content in a bottom sheet whose height is a share of the page. A press on the handle
 * stores the starting point, each move derives a new extent from it, and an extent below the
 * dismissal limit is reported to the owner. The sheet does not close itself: it stays until the
 * owner stops rendering it. While its page is in front it also takes back presses without acting
 * on them.
 */
import { Box } from "@mui/material";
import { type PointerEvent, type ReactNode, type RefObject, useEffect, useRef, useState } from "react";

import { registerBackHandler } from "@/navigation/back-handlers";
import { useIsPageInFront } from "@/shared/frames/tab-page-visibility";
import { AppColors } from "@/shared/theme/app-colors";

import { dismissesAt, extentAfterDrag, SHEET_INITIAL_EXTENT } from "./sheet-extent";

const SLIDE_MS = 400;
const EASE_OUT_CUBIC = "cubic-bezier(0.33, 1, 0.68, 1)";

export interface ScannerSheetProps {
  /** The height the extents are shares of. */
  heightPx: number;
  /** Called for every drag step that ends below the dismissal extent. */
  onDraggedDown: () => void;
  /** Refused back presses; for a log line. */
  onBackRefused?: () => void;
  /**
   * A function, because the sheet creates the scroll ref and hands it to its content.
   */
  children: (scrollArea: RefObject<HTMLDivElement | null>) => ReactNode;
}

/** A sheet that slides up over the scanner, resizes when dragged by its handle and refuses back. */
export function ScannerSheet({ heightPx, onDraggedDown, onBackRefused, children }: ScannerSheetProps) {
  const [extent, setExtent] = useState(SHEET_INITIAL_EXTENT);
  // Undefined outside a drag. Each move is computed from these starting values and not from the
  // previous step, so clamping at a limit adds no drift.
  const drag = useRef<{ startY: number; startExtent: number } | undefined>(undefined);
  const scrollArea = useRef<HTMLDivElement>(null);
  const inFront = useIsPageInFront();
  // Holds the latest callback, so an owner that passes a new function on each render does not make
  // the effect below register its handler again.
  const refused = useRef(onBackRefused);
  refused.current = onBackRefused;

  // The return value of registerBackHandler serves as the effect's cleanup. A sheet on a page that
  // is not in front has no handler, so it cannot swallow back presses meant for the visible page.
  useEffect(() => (inFront ? registerBackHandler(() => refused.current?.()) : undefined), [inFront]);

  const handle = {
    onPointerDown: (event: PointerEvent) => {
      drag.current = { startY: event.clientY, startExtent: extent };
      // Capture keeps the moves coming to the handle when the pointer leaves it. The optional call
      // covers environments without this method.
      (event.target as Element).setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      // Moves without a press, such as a mouse passing over the handle, change nothing.
      if (!drag.current) return;
      // Screen y grows downwards, so the start minus the current position is positive for an
      // upward drag. At a height of 800, moving 240 px down from 0.85 gives 0.85 - 0.3 = 0.55.
      const next = extentAfterDrag(drag.current.startExtent, drag.current.startY - event.clientY, heightPx);
      setExtent(next);
      // Tests the value just computed, because extent still holds the one from the last render.
      if (dismissesAt(next)) onDraggedDown();
    },
    onPointerUp: () => {
      drag.current = undefined;
    },
  };

  return (
    <Box
      data-testid="scanner-sheet"
      data-extent={extent.toFixed(2)}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: extent * heightPx,
        display: "flex",
        flexDirection: "column",
        backgroundColor: AppColors.white,
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        boxShadow: "0 -4px 12px rgba(0, 0, 0, 0.12)",
        overflow: "hidden",
        animation: `scanner-sheet-slide ${SLIDE_MS}ms ${EASE_OUT_CUBIC}`,
        "@keyframes scanner-sheet-slide": {
          from: { transform: "translateY(100%)" },
          to: { transform: "none" },
        },
      }}
    >
      <Box
        {...handle}
        role="separator"
        aria-label="Drag to resize"
        sx={{
          flex: "none",
          minHeight: 48,
          display: "flex",
          alignItems: "center",
          cursor: "grab",
          touchAction: "none",
        }}
      >
        <Box
          sx={{ width: 40, height: 6, mx: "auto", borderRadius: "3px", backgroundColor: AppColors.outline }}
        />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {children(scrollArea)}
      </Box>
    </Box>
  );
}
