import { Box, Typography } from "@mui/material";

/** Placeholder page of the "Shop" tab. */
export function ShopScreen() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}>
      <Typography>The shop is coming soon.</Typography>
    </Box>
  );
}
