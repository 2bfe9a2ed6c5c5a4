import { Typography } from "@mui/material";
import { SimplePage } from "../../../shared/layouts/simple-page";

/** Placeholder until this feature is built. */
export function HelpCenterScreen() {
  return (
    <SimplePage title="Help Center">
      <Typography>The help center is not available yet.</Typography>
    </SimplePage>
  );
}
