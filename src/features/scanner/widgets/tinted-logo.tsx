import { Box } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";

const LOGO_PATH = "/assets/logo.png";

/** The app's logo standing in for an NFC icon, painted in one colour through its own shape. */
export function TintedLogo({
  height,
  colour = AppColors.ink,
  label,
}: {
  height: number;
  colour?: string;
  label?: string;
}) {
  const mask = `url(${LOGO_PATH}) center / contain no-repeat`;
  const naming = label === undefined ? { "aria-hidden": true } : { role: "img", "aria-label": label };
  return (
    <Box
      {...naming}
      sx={{ width: height, height, flex: "none", backgroundColor: colour, mask, WebkitMask: mask }}
    />
  );
}
