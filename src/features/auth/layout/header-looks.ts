import type { HeaderLook } from "@/features/auth/widgets/auth-page-frame";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";

const ACCENT_HONEYCOMB = {
  color: AppColors.accent,
  strokeWidth: 1,
  opacity: 0.1,
  blendMode: "plus",
} as const;
const WHITE_HONEYCOMB = { color: AppColors.white } as const;

/** The dark header of the phone layouts (and of both password reset layouts). */
export function inkHeader(
  headerKey: string,
  dipFactor: number,
  baseHeight: HeaderLook["baseHeight"] = 100,
): HeaderLook {
  return {
    color: AppColors.ink,
    baseHeight,
    dipFactor,
    headerKey,
    honeycomb: ACCENT_HONEYCOMB,
    textColor: AppColors.white,
  };
}

/** A light header with a white hexagon pattern, as the tablet layouts use. */
export function lightHeader(
  color: string,
  headerKey: string,
  dipFactor: number,
  baseHeight: HeaderLook["baseHeight"],
): HeaderLook {
  return {
    color: withOpacity(color, 0.8),
    baseHeight,
    dipFactor,
    headerKey,
    honeycomb: WHITE_HONEYCOMB,
    textColor: AppColors.ink,
  };
}
