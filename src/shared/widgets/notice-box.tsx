import { Box, type SxProps, type Theme, Typography } from "@mui/material";
import type { ReactNode } from "react";

import { type NoticeTone, NoticeTones } from "@/shared/theme/app-colors";

export interface NoticeBoxProps {
  tone: NoticeTone;
  /** Drawn before the text in the tone's colour. */
  icon?: ReactNode;
  /** "alert" for a failure read out at once, "status" for a calm update. */
  role?: "alert" | "status";
  /** Centres the text (a notice without icon). */
  centred?: boolean;
  /** Placement in the caller's layout (margins). */
  sx?: SxProps<Theme>;
  children: ReactNode;
}

/** A rounded, tinted box with an optional icon and one short text: failures, facts, progress, hints. */
export function NoticeBox({ tone, icon, role, centred = false, sx, children }: NoticeBoxProps) {
  const look = NoticeTones[tone];
  return (
    <Box
      role={role}
      sx={[
        {
          display: "flex",
          alignItems: "center",
          justifyContent: centred ? "center" : "flex-start",
          textAlign: centred ? "center" : "start",
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          backgroundColor: look.fill,
          border: `1px solid ${look.rim}`,
          color: look.ink,
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {icon}
      <Typography variant="body2" component="div" sx={{ color: "inherit" }}>
        {children}
      </Typography>
    </Box>
  );
}
