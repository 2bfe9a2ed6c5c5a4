/*
 * Renders one organization as a tappable card with a round logo, its name and its tagline. It
 * keeps no state: a tap goes straight to onTap, an empty name gets a fallback text, and an empty
 * tagline becomes undefined so that no second line is drawn.
 */
import ChevronRight from "@mui/icons-material/ChevronRight";
import { Card, ListItemAvatar, ListItemButton, ListItemText } from "@mui/material";

import type { Org } from "@/data/models/org";
import { AppColors } from "@/shared/theme/app-colors";

import { OrgLogo } from "./org-logo";

/**
 * Stays below the row's minimum height of 64, so the logo alone does not stretch it.
 */
const LOGO_PX = 44;

/** One organization of the list. */
export function OrgListItem({ org, onTap }: { org: Org; onTap: () => void }) {
  return (
    <Card sx={{ borderRadius: 3, bgcolor: AppColors.white }}>
      <ListItemButton onClick={onTap} sx={{ minHeight: 64 }}>
        <ListItemAvatar>
          <OrgLogo image={org.brandImage} size={LOGO_PX} round />
        </ListItemAvatar>
        <ListItemText
          primary={org.name || "Unnamed Organization"}
          secondary={org.brandTagline || undefined}
          slotProps={{ primary: { sx: { fontWeight: 600 } }, secondary: { noWrap: true } }}
        />
        <ChevronRight aria-hidden />
      </ListItemButton>
    </Card>
  );
}
