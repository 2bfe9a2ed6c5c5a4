/*
 * Renders a dialog panel whose height is the share of the window height kept by useSheetDrag.
 * Pointer handlers and wheel events both change that share, and the share in turn sets the
 * content's mode. Below sizes.max the content is clipped and takes the drag handlers too; at
 * sizes.max it scrolls and loses them, so a drag there no longer resizes the sheet.
 */
import { Box } from "@mui/material";
import type { ReactNode, WheelEvent } from "react";

import { AppColors, withOpacity } from "@/shared/theme/app-colors";

import { type SheetSizes, useSheetDrag } from "./use-sheet-drag";

const HANDLE_OPACITY = 0.3;
const CORNER_PX = 20;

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
  const { share, resizeTo, handle } = useSheetDrag(sizes);
  const growFirst = (event: WheelEvent) => {
    // An upward wheel never shrinks the sheet, and at the largest size the event is left to normal
    // scrolling.
    if (event.deltaY <= 0 || share >= sizes.max) return;
    // Pixels become a share: 80 px in an 800 px window adds 0.1.
    resizeTo(share + event.deltaY / window.innerHeight);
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
