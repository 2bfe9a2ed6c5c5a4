/*
 * Shows one picture file as a square tile by asking the platform for a display URL and releasing
 * it when the path changes or the tile goes away. Until the URL arrives the tile is a plain
 * background, and a picture that cannot be shown becomes a broken-image icon. Removing is left to
 * the owner through onRemove.
 */
import BrokenImage from "@mui/icons-material/BrokenImage";
import Close from "@mui/icons-material/Close";
import { Box, IconButton } from "@mui/material";
import { useEffect, useState } from "react";

import { platform } from "@/platform/platform";
import { AppColors } from "@/shared/theme/app-colors";

const THUMBNAIL_PX = 88;

/** A picked picture, read from its file, with a button that removes it. */
export function ScreenshotThumbnail({
  path,
  label,
  onRemove,
}: {
  path: string;
  label: string;
  onRemove: () => void;
}) {
  const [url, setUrl] = useState<string | undefined>();
  // Set from two places: when no URL can be made for the file, and when the browser cannot load
  // the picture behind the URL.
  const [broken, setBroken] = useState(false);
  useEffect(() => {
    const files = platform().files;
    let shown: string | undefined;
    // This flag and the URL above belong to one run of the effect, so a late answer for an old
    // path cannot replace the picture of a newer one.
    let current = true;
    files.displayUrl(path).then(
      (made) => {
        shown = made;
        // If cleanup ran first, it found no URL to release, so one that arrives afterwards has to
        // be released here or it would stay held.
        if (current) setUrl(made);
        else files.releaseDisplayUrl(made);
      },
      () => current && setBroken(true),
    );
    return () => {
      current = false;
      // Covers the URL that arrived in time. Together with the late branch above, a URL that was
      // made is released once.
      if (shown) files.releaseDisplayUrl(shown);
    };
  }, [path]);
  return (
    <Box
      data-testid="screenshot-thumbnail"
      sx={{
        position: "relative",
        width: THUMBNAIL_PX,
        height: THUMBNAIL_PX,
        flexShrink: 0,
        mt: 1.5,
        mr: 1.5,
      }}
    >
      <Box
        sx={{
          width: "100%",
          height: "100%",
          borderRadius: 2,
          overflow: "hidden",
          bgcolor: AppColors.surfaceContainerHighest,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {url && !broken ? (
          <img
            src={url}
            alt={label}
            onError={() => setBroken(true)}
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        ) : (
          broken && <BrokenImage titleAccess={`${label} cannot be shown`} sx={{ color: AppColors.grey }} />
        )}
      </Box>
      <IconButton
        aria-label={`Remove ${label}`}
        onClick={onRemove}
        size="small"
        sx={{
          position: "absolute",
          top: -12,
          right: -12,
          width: 32,
          height: 32,
          bgcolor: AppColors.error,
          color: AppColors.white,
          "&:hover": { bgcolor: AppColors.error },
          // The visible circle is small; the touch target around it is 48 px.
          "&::after": { content: '""', position: "absolute", inset: -8 },
        }}
      >
        <Close fontSize="small" />
      </IconButton>
    </Box>
  );
}
