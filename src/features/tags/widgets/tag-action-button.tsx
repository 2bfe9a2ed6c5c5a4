/*
 * Renders a card's action button as an icon with a label, in a filled or a tinted look. Both looks
 * extend one frame, so size, border and ripple stay the same and only the colours differ.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import { ButtonBase, styled } from "@mui/material";

import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";

import { CardInlineText } from "./tag-card-text";

const PLAIN_FILL_OPACITY = 0.1;

/**
 * The ripple and icon rules reach into child elements by their MUI class names, so both variants
 * inherit them without styling the icon itself.
 */
const ActionFrame = styled(ButtonBase)({
  gap: 8,
  minHeight: MIN_TOUCH_TARGET,
  padding: "10px 16px",
  borderRadius: 12,
  border: `1px solid ${AppColors.ink}`,
  "& .MuiTouchRipple-root": { color: AppColors.ink },
  "& .MuiSvgIcon-root": { fontSize: 18 },
});

/** Yellow fill with ink. */
const ProminentAction = styled(ActionFrame)({ backgroundColor: AppColors.yellow, color: AppColors.ink });

/** A yellow tint with yellow content. */
const PlainAction = styled(ActionFrame)({
  backgroundColor: withOpacity(AppColors.yellow, PLAIN_FILL_OPACITY),
  color: AppColors.yellow,
});

const ActionLabel = styled(CardInlineText)({
  fontSize: 14,
  fontWeight: 600,
});

export interface TagActionButtonProps {
  label: string;
  icon: SvgIconComponent;
  onTap: () => void;
  /** Prominent: yellow fill with ink; plain: a yellow tint with yellow content. */
  prominent: boolean;
}

export function TagActionButton({ label, icon: Icon, onTap, prominent }: TagActionButtonProps) {
  const Frame = prominent ? ProminentAction : PlainAction;
  return (
    <Frame
      onClick={(event) => {
        // Stops the click from bubbling to a clickable parent, which would otherwise react to the
        // same tap.
        event.stopPropagation();
        onTap();
      }}
    >
      <Icon />
      <ActionLabel>{label}</ActionLabel>
    </Frame>
  );
}
