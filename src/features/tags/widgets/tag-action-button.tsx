import type { SvgIconComponent } from "@mui/icons-material";
import { ButtonBase, Typography } from "@mui/material";

import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";

const PLAIN_FILL_OPACITY = 0.1;

export interface TagActionButtonProps {
  label: string;
  icon: SvgIconComponent;
  onTap: () => void;
  /** Prominent: yellow fill with ink; plain: a yellow tint with yellow content. */
  prominent: boolean;
}

export function TagActionButton({ label, icon: Icon, onTap, prominent }: TagActionButtonProps) {
  const content = prominent ? AppColors.ink : AppColors.yellow;
  return (
    <ButtonBase
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      sx={{
        gap: 1,
        minHeight: MIN_TOUCH_TARGET,
        px: 2,
        py: 1.25,
        borderRadius: "12px",
        border: `1px solid ${AppColors.ink}`,
        backgroundColor: prominent ? AppColors.yellow : withOpacity(AppColors.yellow, PLAIN_FILL_OPACITY),
        "& .MuiTouchRipple-root": { color: AppColors.ink },
      }}
    >
      <Icon sx={{ fontSize: 18, color: content }} />
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: content }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}
