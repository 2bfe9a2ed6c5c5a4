import ErrorOutlined from "@mui/icons-material/ErrorOutlined";
import { Box, Card, CardContent, Divider, Typography } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";
import { NoticeBox } from "@/shared/widgets/notice-box";

/** The card above a sign-in form: what the page is for. */
export function AuthIntroCard({ title, line }: { title: string; line: string }) {
  return (
    <Card sx={{ backgroundColor: AppColors.white, m: 0 }}>
      <CardContent>
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {title}
        </Typography>
        <Typography variant="body2" sx={{ color: AppColors.grey, mt: 0.5 }}>
          {line}
        </Typography>
      </CardContent>
    </Card>
  );
}

export function OrDivider() {
  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: 2 }}>
      <Divider sx={{ flex: 1 }} />
      <Typography variant="body2" sx={{ color: AppColors.grey }}>
        OR
      </Typography>
      <Divider sx={{ flex: 1 }} />
    </Box>
  );
}

/** The red box under a form that shows why the last attempt failed. */
export function AuthErrorBox({ message }: { message: string }) {
  return (
    <NoticeBox tone="error" role="alert" icon={<ErrorOutlined fontSize="small" />}>
      {message}
    </NoticeBox>
  );
}
