import { AppColors, withOpacity } from "@/shared/theme/app-colors";

/** Shades of the palette's sky blue and amber dark enough to read as icons on the status panel. */
export const ScannerLooks = {
  secondaryIcon: AppColors.secondaryIcon,
  accentIcon: AppColors.accentIcon,
  faintOnSurface: withOpacity(AppColors.ink, 0.6),
  panel: withOpacity(AppColors.surface, 0.95),
} as const;
