import { Box, Typography } from "@mui/material";

/** Placeholder page of the "Messages" tab. */
export function InboxScreen() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", height: "100%", p: 3 }}>
      <Typography>Your conversations will appear here.</Typography>
    </Box>
  );
}
