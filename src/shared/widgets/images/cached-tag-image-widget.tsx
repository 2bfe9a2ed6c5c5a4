/*
 * Draws a 40 px round tag avatar by putting the cached picture widget in a shadowed circle and
 * laying a yellow ring over it. The selection flag picks one set of looks, which drives the ring,
 * the shadow and the fallback disc together. The fallback is handed down as the error widget, so
 * it appears when loading fails or times out, or when the picture cannot be decoded.
 */
import LabelImportantOutlinedIcon from "@mui/icons-material/LabelImportantOutlined";
import { alpha, Box } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";

import { CachedImageWidget } from "./cached-image-widget";

const AVATAR_SIZE = 40;
const RING_YELLOW = AppColors.yellow;
const AMBER = AppColors.accent;
const NAVY = AppColors.primary;

/**
 * ring and disc are opacities from 0 to 1, ringWidth is in pixels: a selected avatar has a 2.5 px
 * ring at full opacity, an idle one 1.5 px at 0.8.
 */
const LOOK = {
  selected: { ring: 1, ringWidth: 2.5, shadow: "0 2px 4px rgba(0,0,0,0.3)", disc: 0.95, icon: AMBER },
  idle: { ring: 0.8, ringWidth: 1.5, shadow: "0 1px 3px rgba(0,0,0,0.2)", disc: 0.7, icon: alpha(NAVY, 0.9) },
};

/** The round tag avatar of the tag wheel; taps are its caller's. */
export function CachedTagImageWidget({ imageUrl, isSelected }: { imageUrl: string; isSelected: boolean }) {
  const look = isSelected ? LOOK.selected : LOOK.idle;
  const fallback = (
    <Box
      data-testid="tag-avatar-fallback"
      sx={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        bgcolor: alpha(AppColors.white, look.disc),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <LabelImportantOutlinedIcon sx={{ fontSize: 22, color: look.icon }} />
    </Box>
  );
  return (
    <Box
      sx={{
        width: AVATAR_SIZE,
        height: AVATAR_SIZE,
        borderRadius: "50%",
        boxShadow: look.shadow,
        overflow: "hidden",
        position: "relative",
        // The ring lies over the picture's rim.
        "&::after": {
          content: '""',
          position: "absolute",
          inset: 0,
          borderRadius: "50%",
          border: `${look.ringWidth}px solid ${alpha(RING_YELLOW, look.ring)}`,
          pointerEvents: "none",
        },
      }}
    >
      <CachedImageWidget
        imageUrl={imageUrl}
        width={AVATAR_SIZE}
        height={AVATAR_SIZE}
        borderRadius="50%"
        indicatorColor={AMBER}
        errorWidget={fallback}
      />
    </Box>
  );
}
