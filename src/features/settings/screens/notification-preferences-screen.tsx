import { Typography } from "@mui/material";
import { SimplePage } from "../../../shared/layouts/simple-page";

/** Placeholder until this feature is built. */
export function NotificationPreferencesScreen() {
  return (
    <SimplePage title="Notification Preferences">
      <Typography>Notification preferences are not available yet.</Typography>
    </SimplePage>
  );
}
