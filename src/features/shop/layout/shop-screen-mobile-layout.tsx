import StoreIcon from "@mui/icons-material/Store";
import { Box, Typography } from "@mui/material";
import { AppColors } from "@/shared/theme/app-colors";

const STORE_ICON_PX = 96;

/** The announcement of the coming shop, centred; it reacts to no touch. */
export function ShopScreenMobileLayout() {
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        p: 3,
      }}
    >
      <StoreIcon sx={{ fontSize: STORE_ICON_PX, color: AppColors.primary }} />
      <Typography variant="h5" component="h2" sx={{ mt: 2 }}>
        Ombrix Shop
      </Typography>
      <Typography sx={{ mt: 1, color: AppColors.mutedOnPage }}>
        Coming Soon! Discover new tags and accessories.
      </Typography>
    </Box>
  );
}
