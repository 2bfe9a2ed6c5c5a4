import ArrowBack from "@mui/icons-material/ArrowBack";
import { Box, IconButton, Typography } from "@mui/material";
import { useState } from "react";

import { useBloc, useBlocState } from "@/core/bloc";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import { OrgDetailError, OrgDetailLoaded, type OrgDetailState } from "@/features/orgs/bloc/org-detail-states";
import { OrgDetailContent, useOrgDetailErrorSnacks } from "@/features/orgs/widgets/org-detail-parts";
import { useSafeAreaTop } from "@/responsive/safe-area";
import { useScreenWidth } from "@/responsive/use-screen-size";
import { PageFrame } from "@/shared/frames/page-frame";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { ValleyPainter } from "@/shared/widgets/header/valley-painter";
import { TOUCH_TARGET_SX } from "@/shared/widgets/touch-target";

const APP_BAR_PX = 56;
const DIP_FACTOR = 0.15;

export function orgDetailPageTitle(state: OrgDetailState): string {
  if (state instanceof OrgDetailLoaded) return state.org.name || "Organization Details";
  if (state instanceof OrgDetailError) return "Organization Details";
  return "Loading...";
}

/** The detail page: the valley header with Back and the title, then the card and members. */
export function OrgDetailLayout({ orgId, onClose }: { orgId: string; onClose: () => void }) {
  const bloc = useBloc(OrgDetailBloc);
  const state = useBlocState(bloc);
  const [isEditing, setIsEditing] = useState(false);
  const width = useScreenWidth();
  const top = useSafeAreaTop();
  useOrgDetailErrorSnacks();
  const headerHeight = top + APP_BAR_PX;
  return (
    <PageFrame>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          background: `linear-gradient(${AppColors.primary}, ${AppColors.secondary})`,
        }}
      >
        <ValleyPainter color={AppColors.primary} height={headerHeight} dipHeight={width * DIP_FACTOR} />
      </Box>
      <Box
        sx={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 1,
          px: 1,
          pt: `${top}px`,
          height: headerHeight,
        }}
      >
        <IconButton
          aria-label="Back"
          onClick={onClose}
          sx={{
            ...TOUCH_TARGET_SX,
            color: AppColors.white,
            borderRadius: 2,
            backgroundColor: withOpacity(AppColors.white, 0.2),
          }}
        >
          <ArrowBack />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, display: "flex", justifyContent: "center", pr: 6 }}>
          <Typography
            component="h1"
            noWrap
            sx={{
              px: 2,
              py: 0.5,
              borderRadius: 2,
              bgcolor: AppColors.white,
              color: AppColors.primary,
              fontWeight: 700,
              maxWidth: "100%",
            }}
          >
            {orgDetailPageTitle(state)}
          </Typography>
        </Box>
      </Box>
      <Box
        sx={{ position: "relative", flex: 1, overflowY: "auto", mt: `${(width * DIP_FACTOR) / 2}px`, p: 2 }}
      >
        <OrgDetailContent
          state={state}
          orgId={orgId}
          isEditing={isEditing}
          onEditToggle={() => setIsEditing((editing) => !editing)}
        />
      </Box>
    </PageFrame>
  );
}
