import { Box } from "@mui/material";

import { roleColor, roleLabel } from "@/features/orgs/bloc/org-roles";
import { withOpacity } from "@/shared/theme/app-colors";

const FILL_OPACITY = 0.1;
const BORDER_OPACITY = 0.3;

/** A role's label in its colour on a pale fill of it. */
export function RoleBadge({ role }: { role: string }) {
  const color = roleColor(role);
  return (
    <Box
      sx={{
        minWidth: 60,
        maxWidth: 120,
        px: 1,
        py: 0.25,
        borderRadius: 1,
        fontSize: 12,
        fontWeight: 600,
        color,
        backgroundColor: withOpacity(color, FILL_OPACITY),
        border: `1px solid ${withOpacity(color, BORDER_OPACITY)}`,
        overflow: "hidden",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
      }}
    >
      {roleLabel(role)}
    </Box>
  );
}
