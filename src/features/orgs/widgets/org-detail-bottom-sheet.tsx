import BusinessRoundedIcon from "@mui/icons-material/BusinessRounded";
import { Box, Typography } from "@mui/material";
import { showBottomSheet } from "../../../navigation/modal-store";
import { AppColors } from "../../../shared/theme/app-colors";

export interface OrgDetailBottomSheetProps {
  orgId: string;
  orgName?: string;
}

/** The organization's detail in a sheet; the organization pages fill it in. */
export function OrgDetailBottomSheet({ orgId, orgName }: OrgDetailBottomSheetProps) {
  return (
    <Box
      data-org-id={orgId}
      sx={{ backgroundColor: AppColors.white, borderTopLeftRadius: 20, borderTopRightRadius: 20, p: 3 }}
    >
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.5 }}>
        <BusinessRoundedIcon sx={{ color: AppColors.primary }} />
        <Typography variant="h6">{orgName ?? "Organization"}</Typography>
      </Box>
    </Box>
  );
}

/** Opens the organization's detail sheet; resolves when it is closed. */
export function showOrgDetailBottomSheet(orgId: string, orgName?: string): Promise<void> {
  return showBottomSheet<void>(() => <OrgDetailBottomSheet orgId={orgId} orgName={orgName} />, {
    fullHeight: true,
    transparent: true,
  }).then(() => undefined);
}
