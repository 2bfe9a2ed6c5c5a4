import type { SvgIconComponent } from "@mui/icons-material";
import LaunchIcon from "@mui/icons-material/Launch";
import { Box, ButtonBase, Typography } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";

import { type InfoLabel, infoRowContent } from "./tag-card-info";

const LABEL_COLUMN_PX = 100;

export interface TagInfoRowProps {
  icon: SvgIconComponent;
  label: InfoLabel;
  value: string;
  onTap?: () => void;
  isExpandable?: boolean;
}

/** One "label: value" line of the card; placeholders never react to taps. */
export function TagInfoRow({ icon: Icon, label, value, onTap, isExpandable = false }: TagInfoRowProps) {
  const content = infoRowContent(label, value, onTap !== undefined);
  if (!content) return null;
  const row = (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1.25,
        py: 0.75,
        px: 0.5,
        width: "100%",
        minHeight: MIN_TOUCH_TARGET,
        textAlign: "left",
      }}
    >
      <Box sx={{ backgroundColor: AppColors.yellow, borderRadius: "8px", p: 0.75, display: "flex" }}>
        <Icon sx={{ fontSize: 16, color: AppColors.ink }} />
      </Box>
      <Typography
        sx={{ width: LABEL_COLUMN_PX, flexShrink: 0, fontSize: 13, fontWeight: 600, color: AppColors.ink }}
      >
        {label}:
      </Typography>
      <Typography
        data-testid={`info-${label}`}
        sx={{
          // The value takes only its width, so the open icon sits right after it on wide cards.
          flex: "0 1 auto",
          minWidth: 0,
          color: AppColors.ink,
          lineHeight: 1.4,
          fontSize: 14,
          overflow: "hidden",
          textOverflow: "ellipsis",
          display: "-webkit-box",
          WebkitLineClamp: isExpandable ? 3 : 1,
          WebkitBoxOrient: "vertical",
          textAlign: "left",
        }}
      >
        {content.value}
      </Typography>
      {content.tappable && (
        <LaunchIcon data-testid="info-row-launch" sx={{ fontSize: 12, color: AppColors.ink }} />
      )}
    </Box>
  );
  if (!content.tappable || !onTap) return row;
  return (
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      sx={{ width: "100%", borderRadius: "12px", "& .MuiTouchRipple-root": { color: AppColors.ink } }}
    >
      {row}
    </ButtonBase>
  );
}
