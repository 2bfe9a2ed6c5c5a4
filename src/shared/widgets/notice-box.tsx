import { Box, styled, type SxProps, type Theme, Typography } from "@mui/material";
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

interface FrameLook {
  tone: NoticeTone;
  centred: boolean;
}

const NoticeFrame = styled(Box, {
  shouldForwardProp: (prop) => prop !== "tone" && prop !== "centred",
})<FrameLook>(({ tone, centred, theme }) => ({
  display: "flex",
  alignItems: "center",
  justifyContent: centred ? "center" : "flex-start",
  textAlign: centred ? "center" : "start",
  gap: theme.spacing(1),
  padding: theme.spacing(1.5),
  borderRadius: theme.spacing(1),
  backgroundColor: NoticeTones[tone].fill,
  border: `1px solid ${NoticeTones[tone].rim}`,
  color: NoticeTones[tone].ink,
}));

/** A rounded, tinted box with an optional icon and one short text: failures, facts, progress, hints. */
export function NoticeBox({ tone, icon, role, centred = false, sx, children }: NoticeBoxProps) {
  return (
    <NoticeFrame tone={tone} centred={centred} role={role} sx={sx}>
      {icon}
      <Typography variant="body2" component="div">
        {children}
      </Typography>
    </NoticeFrame>
  );
}
