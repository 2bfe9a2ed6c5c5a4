import Search from "@mui/icons-material/Search";
import { Box, InputAdornment, TextField, Typography } from "@mui/material";

import { AppColors } from "@/shared/theme/app-colors";

/** The desk's section colour, and its darker shade where it is text on the page (readable). */
export const DESK_SECTION_COLOR = AppColors.yellow;
export const DESK_SECTION_TEXT_COLOR = AppColors.yellowOnPage;
/** The accent's darker shade for text and icons on the page. */
export const ACCENT_TEXT_COLOR = AppColors.accentOnSurface;

export function OrgNameHeading({ orgName }: { orgName?: string }) {
  if (!orgName) return null;
  return (
    <Typography
      component="h2"
      variant="h6"
      sx={{ fontWeight: 700, textAlign: "center", color: AppColors.ink }}
    >
      {orgName}
    </Typography>
  );
}

/** The organization's name over the dashboard's scan and messages pages. */
export function DashboardNameHeader({ orgName }: { orgName?: string }) {
  if (!orgName) return null;
  return (
    <Typography component="h2" variant="h5" sx={{ fontWeight: 700, textAlign: "center", py: 1 }}>
      {orgName}
    </Typography>
  );
}

export function DeskSearchField({
  hint,
  value,
  onChange,
}: {
  hint: string;
  value: string;
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      fullWidth
      size="small"
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: { "aria-label": hint },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Search />
            </InputAdornment>
          ),
        },
      }}
      sx={{ bgcolor: AppColors.white, borderRadius: 1 }}
    />
  );
}

export function CentredText({ children, large }: { children: string; large?: boolean }) {
  return (
    <Box sx={{ display: "flex", justifyContent: "center", p: 4, textAlign: "center" }}>
      <Typography variant={large ? "h6" : "body1"}>{children}</Typography>
    </Box>
  );
}
