import { AppColors } from "@/shared/theme/app-colors";
import { ValleyHeaderBackground } from "@/shared/widgets/header/valley-header-background";

const HONEYCOMB_SIZE_PX = 30;
const HONEYCOMB_STROKE_PX = 1;
const HONEYCOMB_OPACITY = 0.1;

export interface ShellHeaderBackgroundProps {
  baseHeight: number;
  dipHeight: number;
  /** The selected tab; a change restarts the dip animation. */
  tabIndex: number;
}

/** The tab shells' ink header with the accent honeycomb. */
export function ShellHeaderBackground({ baseHeight, dipHeight, tabIndex }: ShellHeaderBackgroundProps) {
  return (
    <ValleyHeaderBackground
      color={AppColors.ink}
      baseHeight={baseHeight}
      dipHeight={dipHeight}
      animationKey={`header_background_${tabIndex}`}
      showHoneycomb
      honeycombColor={AppColors.accent}
      honeycombSize={HONEYCOMB_SIZE_PX}
      honeycombStrokeWidth={HONEYCOMB_STROKE_PX}
      honeycombOpacity={HONEYCOMB_OPACITY}
      honeycombBlendMode="plus"
    />
  );
}
