/*
 * Shows a fixed notice, a store icon above a heading and one line of text, inside CentredBody. It
 * takes no props and holds no state, so it looks the same each time it is drawn.
 */
import StoreIcon from "@mui/icons-material/Store";
import { Typography } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";
import { CentredBody } from "@/shared/widgets/centred-body";

const STORE_ICON_PX = 96;

/** The announcement of the coming shop, centred; it reacts to no touch. */
export function ShopScreenMobileLayout() {
  return (
    <CentredBody>
      <StoreIcon sx={{ fontSize: STORE_ICON_PX, color: AppColors.primary }} />
      <Typography variant="h5" component="h2" sx={{ mt: 2 }}>
        Ombrix Shop
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.mutedOnPage }}>
        Coming Soon! Discover new tags and accessories.
      </Typography>
    </CentredBody>
  );
}
