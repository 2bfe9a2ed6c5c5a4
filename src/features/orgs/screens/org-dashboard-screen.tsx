import { Typography } from "@mui/material";
import { SimplePage } from "@/shared/layouts/simple-page";

/** Placeholder until this feature is built. */
export function OrgDashboardScreen(_props: { orgId: string }) {
  return (
    <SimplePage title="Organization">
      <Typography>The organization dashboard is not available yet.</Typography>
    </SimplePage>
  );
}
