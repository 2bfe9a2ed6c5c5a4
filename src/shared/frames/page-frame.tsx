import { Box } from "@mui/material";
import type { ReactNode } from "react";

import { AppColors } from "@/shared/theme/app-colors";

/** The full-height page column that a drawn header and its content stack in. */
export function PageFrame({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        position: "relative",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        bgcolor: AppColors.pageBackground,
        overflow: "hidden",
      }}
    >
      {children}
    </Box>
  );
}
