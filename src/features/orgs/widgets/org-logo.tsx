/*
 * Shows an image from a resolved URL, or a business icon when there is no URL or the image failed
 * to load. The caller's size sets the box and scales the icon with it.
 */
import BusinessRounded from "@mui/icons-material/BusinessRounded";
import { Box } from "@mui/material";
import { useState } from "react";

import { resolveImageUrl } from "@/core/utils/image-url";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";

const TINT_OPACITY = 0.1;
/**
 * The icon takes half the box: a size of 120 gives an icon of 60, and 44 gives 22.
 */
const ICON_SHARE = 0.5;

/** An organization's logo on a tinted box or circle; the business icon when there is none. */
export function OrgLogo({ image, size, round }: { image?: string | null; size: number; round?: boolean }) {
  const url = resolveImageUrl(image);
  // Holds the URL that failed rather than a flag, so a different image gets its own attempt
  // without any reset.
  const [failedUrl, setFailedUrl] = useState<string>();
  const showImage = url !== undefined && failedUrl !== url;
  return (
    <Box
      data-testid="org-logo"
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: round ? "50%" : 2,
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        backgroundColor: withOpacity(AppColors.primary, TINT_OPACITY),
      }}
    >
      {showImage ? (
        <img
          src={url}
          alt="Organization logo"
          onError={() => setFailedUrl(url)}
          style={{ width: "100%", height: "100%", objectFit: "cover" }}
        />
      ) : (
        <BusinessRounded sx={{ fontSize: size * ICON_SHARE, color: AppColors.primary }} />
      )}
    </Box>
  );
}
