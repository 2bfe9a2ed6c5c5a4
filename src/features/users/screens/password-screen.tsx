import { Typography } from "@mui/material";
import { SimplePage } from "../../../shared/layouts/simple-page";

/** Placeholder until this feature is built. */
export function PasswordScreen() {
  return (
    <SimplePage title="Change Password">
      <Typography>Changing the password is not available yet.</Typography>
    </SimplePage>
  );
}
