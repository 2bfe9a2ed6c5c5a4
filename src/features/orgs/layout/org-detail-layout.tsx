/*
 * Draws an organization's detail page from the state held by `OrgDetailBloc`. One state value
 * feeds both the title in the header and the content below it, so the two change together. Whether
 * the card is being edited is held here and passed down with its toggle. The bloc is looked up
 * rather than created, so a provider for it has to sit above this layout.
 */
import { Box, Typography } from "@mui/material";
import { useState } from "react";

import { useBloc, useBlocState } from "@/core/bloc";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import { OrgDetailError, OrgDetailLoaded, type OrgDetailState } from "@/features/orgs/bloc/org-detail-states";
import { OrgDetailContent, useOrgDetailErrorSnacks } from "@/features/orgs/widgets/org-detail-parts";
import { type PageHeaderLook, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors } from "@/shared/theme/app-colors";

const DIP_FACTOR = 0.15;

export function orgDetailPageTitle(state: OrgDetailState): string {
  // `||` rather than `??`, so an organization with an empty name also gets the fallback title.
  if (state instanceof OrgDetailLoaded) return state.org.name || "Organization Details";
  if (state instanceof OrgDetailError) return "Organization Details";
  // Catches each state that is neither loaded nor failed, including one added later.
  return "Loading...";
}

const ORG_DETAIL_HEADER: PageHeaderLook = {
  color: AppColors.primary,
  dipFactor: DIP_FACTOR,
  stillOver: `linear-gradient(${AppColors.primary}, ${AppColors.secondary})`,
  boxedBack: true,
};

function OrgDetailTitle({ state }: { state: OrgDetailState }) {
  return (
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
  );
}

/** The detail page: the valley header with Back and the title, then the card and members. */
export function OrgDetailLayout({ orgId, onClose }: { orgId: string; onClose: () => void }) {
  const bloc = useBloc(OrgDetailBloc);
  const state = useBlocState(bloc);
  // Kept outside the bloc, so a new bloc state leaves edit mode as it was.
  const [isEditing, setIsEditing] = useState(false);
  useOrgDetailErrorSnacks();
  return (
    <ValleyHeaderPage
      look={ORG_DETAIL_HEADER}
      headerKey="org_detail_header_page_bg"
      title={<OrgDetailTitle state={state} />}
      onBack={onClose}
    >
      <Box sx={{ p: 2 }}>
        <OrgDetailContent
          state={state}
          orgId={orgId}
          isEditing={isEditing}
          onEditToggle={() => setIsEditing((editing) => !editing)}
        />
      </Box>
    </ValleyHeaderPage>
  );
}
