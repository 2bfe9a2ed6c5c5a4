/*
 * Draws a fixed placeholder page: the dashboard's name header, a chat icon in a tinted circle, a
 * heading and a hint box. It loads nothing and keeps no state; its two props supply the name for
 * the header and the spacing of the centred column.
 */
import ChatOutlined from "@mui/icons-material/ChatOutlined";
import LightbulbOutlined from "@mui/icons-material/LightbulbOutlined";
import { Box, Typography } from "@mui/material";

import { ACCENT_TEXT_COLOR, DashboardNameHeader } from "@/features/orgs/widgets/desk-parts";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { NoticeBox } from "@/shared/widgets/notice-box";

/** The dashboard's "Messages" page, empty for now. */
export function OrgMessagesScreen({ orgName, gap }: { orgName?: string; gap: number }) {
  // Used here only to tint the circle, at 0.15 opacity; the icon and the heading take
  // ACCENT_TEXT_COLOR.
  const accent = AppColors.accent;
  // The page scrolls inside its own box, so the name header moves away with the rest on a short
  // screen.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", p: 2 }}>
      <DashboardNameHeader orgName={orgName} />
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap,
          py: 4,
        }}
      >
        <Box sx={{ p: 3, borderRadius: "50%", bgcolor: withOpacity(accent, 0.15) }}>
          <ChatOutlined sx={{ fontSize: 56, color: ACCENT_TEXT_COLOR }} />
        </Box>
        {/* The accent colour is too pale for text on the page; its darker shade keeps the hue. */}
        <Typography component="h3" variant="h6" sx={{ fontWeight: 700, color: ACCENT_TEXT_COLOR }}>
          No Messages Yet
        </Typography>
        <Typography>Organization messages and conversations</Typography>
        <NoticeBox tone="hint" icon={<LightbulbOutlined />}>
          Start a conversation with organization members
        </NoticeBox>
      </Box>
    </Box>
  );
}
