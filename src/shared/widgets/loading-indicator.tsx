import { Box, CircularProgress } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";

const SPINNER_SIZE_PX = 40;
// MUI draws the ring in a 44-unit box scaled to the spinner's size.
const MUI_RING_BOX = 44;
const FULL_SCREEN_STROKE_PX = 4;
const INLINE_STROKE_PX = 2;

function thickness(strokePx: number, sizePx: number): number {
  return (strokePx * MUI_RING_BOX) / sizePx;
}

/** The app's spinner in the accent colour: centred with a 4 px ring, or inline with 2 px. */
export function LoadingIndicator({
  fullScreen,
  size = SPINNER_SIZE_PX,
}: {
  fullScreen: boolean;
  size?: number;
}) {
  const stroke = fullScreen ? FULL_SCREEN_STROKE_PX : INLINE_STROKE_PX;
  const spinner = (
    <CircularProgress
      size={size}
      thickness={thickness(stroke, size)}
      sx={{ color: AppColors.accent }}
      data-stroke={stroke}
      aria-label="Loading"
    />
  );
  if (!fullScreen) return spinner;
  return (
    <Box
      sx={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}
    >
      {spinner}
    </Box>
  );
}
