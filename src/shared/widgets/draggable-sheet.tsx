import { Box } from "@mui/material";
import { useRef, useState, type PointerEvent, type ReactNode, type WheelEvent } from "react";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";

/** Shares of the screen height a sheet opens at and may be dragged between. */
export interface SheetSizes {
  initial: number;
  min: number;
  max: number;
}

const HANDLE_OPACITY = 0.3;
const CORNER_PX = 20;

function clamp(share: number, sizes: SheetSizes): number {
  return Math.min(sizes.max, Math.max(sizes.min, share));
}

/**
 * A bottom sheet whose height follows a drag on its handle; scrolling the content upward
 * first grows the sheet to its largest size before the content itself scrolls.
 */
export function DraggableSheet({
  sizes,
  label,
  background,
  children,
}: {
  sizes: SheetSizes;
  label: string;
  background: string;
  children: ReactNode;
}) {
  const [share, setShare] = useState(sizes.initial);
  const drag = useRef<{ startY: number; startShare: number } | undefined>(undefined);
  const handle = {
    onPointerDown: (event: PointerEvent) => {
      drag.current = { startY: event.clientY, startShare: share };
      (event.target as Element).setPointerCapture?.(event.pointerId);
    },
    onPointerMove: (event: PointerEvent) => {
      if (!drag.current) return;
      const moved = (drag.current.startY - event.clientY) / window.innerHeight;
      setShare(clamp(drag.current.startShare + moved, sizes));
    },
    onPointerUp: () => {
      drag.current = undefined;
    },
  };
  const growFirst = (event: WheelEvent) => {
    if (event.deltaY <= 0 || share >= sizes.max) return;
    setShare(clamp(share + event.deltaY / window.innerHeight, sizes));
  };
  return (
    <Box
      role="dialog"
      aria-label={label}
      data-sheet-share={share.toFixed(2)}
      sx={{
        height: `${share * 100}vh`,
        display: "flex",
        flexDirection: "column",
        backgroundColor: background,
        borderTopLeftRadius: CORNER_PX,
        borderTopRightRadius: CORNER_PX,
        overflow: "hidden",
      }}
    >
      <Box
        {...handle}
        sx={{ display: "flex", justifyContent: "center", py: 1.5, cursor: "grab", touchAction: "none" }}
      >
        <Box
          aria-hidden
          sx={{
            width: 40,
            height: 5,
            borderRadius: 3,
            backgroundColor: withOpacity(AppColors.ink, HANDLE_OPACITY),
          }}
        />
      </Box>
      <Box
        onWheel={growFirst}
        {...(share < sizes.max ? handle : {})}
        sx={{ flex: 1, overflowY: share >= sizes.max ? "auto" : "hidden", minHeight: 0 }}
      >
        {children}
      </Box>
    </Box>
  );
}
