import { Typography } from "@mui/material";
import { SimplePage } from "../../../shared/layouts/simple-page";

/** Placeholder until this feature is built. */
export function UserEditScreen() {
  return (
    <SimplePage title="Edit Profile">
      <Typography>Profile editing is not available yet.</Typography>
    </SimplePage>
  );
}
