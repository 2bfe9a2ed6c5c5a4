import { Typography } from "@mui/material";
import { SimplePage } from "../../../shared/layouts/simple-page";

/** Placeholder until this feature is built. */
export function NotificationsScreen() {
  return (
    <SimplePage title="Notifications">
      <Typography>Your notifications will appear here.</Typography>
    </SimplePage>
  );
}
