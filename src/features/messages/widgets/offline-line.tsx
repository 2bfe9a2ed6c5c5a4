import { Typography } from "@mui/material";

export const OFFLINE_TEXT = "Offline: showing what this device holds. Reconnecting…";

/** Said above messaging's lists while the realtime channel is down. */
export function OfflineLine() {
  return (
    <Typography role="status" variant="body2" color="text.secondary" align="center" sx={{ px: 2, py: 0.5 }}>
      {OFFLINE_TEXT}
    </Typography>
  );
}
