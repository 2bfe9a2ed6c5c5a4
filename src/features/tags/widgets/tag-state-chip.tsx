import { Box, Typography } from "@mui/material";

import type { TagState } from "@/data/models/tag-state";
import { AppColors, textOnCard, withOpacity } from "@/shared/theme/app-colors";

import { tagStateLook } from "./tag-looks";

const CHIP_FILL_OPACITY = 0.1;
const DETAIL_BORDER_OPACITY = 0.3;

/** The card draws its chip in ink on the state colour; the detail view in a readable shade of the state colour. */
export type TagStateChipVariant = "card" | "detail";

export function TagStateChip({ state, variant }: { state: TagState; variant: TagStateChipVariant }) {
  const look = tagStateLook(state, variant === "card" ? AppColors.yellow : AppColors.accent);
  const Icon = look.icon;
  const ink = variant === "card" ? AppColors.ink : textOnCard(look.color);
  const border = variant === "card" ? AppColors.ink : withOpacity(look.color, DETAIL_BORDER_OPACITY);
  return (
    <Box
      data-testid="tag-state-chip"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: "20px",
        border: `1px solid ${border}`,
        backgroundColor: withOpacity(look.color, CHIP_FILL_OPACITY),
      }}
    >
      <Icon sx={{ fontSize: 16, color: ink }} />
      <Typography component="span" sx={{ fontSize: 12, fontWeight: 600, color: ink }}>
        {look.label}
      </Typography>
    </Box>
  );
}
