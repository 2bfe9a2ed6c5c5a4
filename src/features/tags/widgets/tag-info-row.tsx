/*
 * Draws one labelled line of a tag's details, either with its value or as a placeholder while the
 * value loads. `infoRowContent` decides whether there is a line at all, which text it shows and
 * whether it reacts to taps; the row only turns that answer into markup. Both forms are built from
 * the same frame, badge and label, so the layout stays put when the value arrives.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import LaunchIcon from "@mui/icons-material/Launch";
import { ButtonBase, Skeleton, styled } from "@mui/material";
import { memo } from "react";

import { AppColors } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";

import { type InfoLabel, infoRowContent } from "./tag-card-info";
import { CardText } from "./tag-card-text";

/**
 * A fixed label width, with shrinking switched off in `RowLabel`, makes the values of stacked rows
 * start at the same x position.
 */
const LABEL_COLUMN_PX = 100;
const EXPANDED_LINES = 3;

const RowFrame = styled("div")({
  display: "flex",
  alignItems: "center",
  gap: 10,
  padding: "6px 4px",
  width: "100%",
  minHeight: MIN_TOUCH_TARGET,
  textAlign: "left",
});

const IconBadge = styled("span")({
  backgroundColor: AppColors.yellow,
  borderRadius: 8,
  padding: 6,
  display: "flex",
  fontSize: 16,
  color: AppColors.ink,
});

const RowLabel = styled(CardText)({
  width: LABEL_COLUMN_PX,
  flexShrink: 0,
  fontSize: 13,
  fontWeight: 600,
  color: AppColors.ink,
});

/**
 * Line clamping needs the `-webkit-box` display, the vertical orient and the hidden overflow
 * together; without one of them long text is no longer cut. `minWidth: 0` lets the text shrink
 * below its natural width inside the flex row.
 */
const RowValue = styled(CardText)({
  // The value takes only its width, so the open icon sits right after it on wide cards.
  flex: "0 1 auto",
  minWidth: 0,
  color: AppColors.ink,
  lineHeight: 1.4,
  fontSize: 14,
  overflow: "hidden",
  textOverflow: "ellipsis",
  display: "-webkit-box",
  WebkitLineClamp: 1,
  WebkitBoxOrient: "vertical",
  textAlign: "left",
});

/**
 * Only the clamp changes, from one line to three; the rest is inherited from `RowValue`.
 */
const ExpandedRowValue = styled(RowValue)({ WebkitLineClamp: EXPANDED_LINES });

const ValuePlaceholder = styled(Skeleton)({ flex: "0 1 auto", minWidth: 0 });

const LaunchMark = styled(LaunchIcon)({ fontSize: 12, color: AppColors.ink });

const RowButton = styled(ButtonBase)({
  width: "100%",
  borderRadius: 12,
  "& .MuiTouchRipple-root": { color: AppColors.ink },
});

export interface TagInfoRowProps {
  icon: SvgIconComponent;
  label: InfoLabel;
  value: string;
  onTap?: () => void;
  isExpandable?: boolean;
}

/** One "label: value" line of the card; placeholders never react to taps. */
export const TagInfoRow = memo(function TagInfoRow({
  icon: Icon,
  label,
  value,
  onTap,
  isExpandable = false,
}: TagInfoRowProps) {
  // Passes on whether a handler exists, because that is part of deciding `tappable`. A null answer
  // drops the whole row, icon and label included.
  const content = infoRowContent(label, value, onTap !== undefined);
  if (!content) return null;
  const Value = isExpandable ? ExpandedRowValue : RowValue;
  const row = (
    <RowFrame>
      <IconBadge>
        <Icon fontSize="inherit" />
      </IconBadge>
      <RowLabel>{label}:</RowLabel>
      <Value data-testid={`info-${label}`}>{content.value}</Value>
      {content.tappable && <LaunchMark data-testid="info-row-launch" />}
    </RowFrame>
  );
  // A row can have a handler and still not be tappable, so both are tested; the `!onTap` half also
  // narrows the type for the click closure below.
  if (!content.tappable || !onTap) return row;
  return (
    <RowButton
      onClick={(event) => {
        // Keeps the click from bubbling to a clickable ancestor, which would otherwise run its own
        // action too.
        event.stopPropagation();
        onTap();
      }}
    >
      {row}
    </RowButton>
  );
});

/**
 * The space of a row whose value is still loading: the label and a bar as wide and as many lines
 * tall as `sample`, a value of the usual length.
 */
export const TagInfoRowPlaceholder = memo(function TagInfoRowPlaceholder({
  icon: Icon,
  label,
  sample,
}: {
  icon: SvgIconComponent;
  label: InfoLabel;
  sample: string;
}) {
  // A Skeleton with children hides them but takes their size, so `sample` sets the width and the
  // height, up to the three-line clamp. The row is hidden from screen readers because the sample
  // is not real data.
  return (
    <RowFrame aria-hidden="true" data-testid="info-row-placeholder">
      <IconBadge>
        <Icon fontSize="inherit" />
      </IconBadge>
      <RowLabel>{label}:</RowLabel>
      <ValuePlaceholder variant="text" animation={false}>
        <ExpandedRowValue>{sample}</ExpandedRowValue>
      </ValuePlaceholder>
    </RowFrame>
  );
});
