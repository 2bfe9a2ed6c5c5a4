import { Box } from "@mui/material";
import { AppColors } from "@/shared/theme/app-colors";

const LOGO_PATH = "/assets/logo.png";

/** The app's logo standing in for an NFC icon, painted in one colour through its own shape. */
export function TintedLogo({ height, colour = AppColors.ink }: { height: number; colour?: string }) {
  const mask = `url(${LOGO_PATH}) center / contain no-repeat`;
  return (
    <Box
      role="img"
      aria-label="NFC"
      sx={{ width: height, height, flex: "none", backgroundColor: colour, mask, WebkitMask: mask }}
    />
  );
}
