import { styled } from "@mui/material";
import { memo } from "react";

import type { TagState } from "@/data/models/tag-state";
import { AppColors, textOnCard, withOpacity } from "@/shared/theme/app-colors";

import { CardInlineText } from "./tag-card-text";
import { tagStateLook } from "./tag-looks";

const CHIP_FILL_OPACITY = 0.1;
const DETAIL_BORDER_OPACITY = 0.3;

// The shape is one static class; the state's colours come inline, so no style is built per render.
const ChipFrame = styled("div")({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  padding: "4px 10px",
  borderRadius: 20,
  borderWidth: 1,
  borderStyle: "solid",
  "& .MuiSvgIcon-root": { fontSize: 16 },
});

const ChipLabel = styled(CardInlineText)({
  fontSize: 12,
  fontWeight: 600,
});

/** The card draws its chip in ink on the state colour; the detail view in a readable shade of the state colour. */
export type TagStateChipVariant = "card" | "detail";

export const TagStateChip = memo(function TagStateChip({
  state,
  variant,
}: {
  state: TagState;
  variant: TagStateChipVariant;
}) {
  const look = tagStateLook(state, variant === "card" ? AppColors.yellow : AppColors.accent);
  const Icon = look.icon;
  const ink = variant === "card" ? AppColors.ink : textOnCard(look.color);
  const border = variant === "card" ? AppColors.ink : withOpacity(look.color, DETAIL_BORDER_OPACITY);
  return (
    <ChipFrame
      data-testid="tag-state-chip"
      style={{ color: ink, borderColor: border, backgroundColor: withOpacity(look.color, CHIP_FILL_OPACITY) }}
    >
      <Icon />
      <ChipLabel>{look.label}</ChipLabel>
    </ChipFrame>
  );
});
