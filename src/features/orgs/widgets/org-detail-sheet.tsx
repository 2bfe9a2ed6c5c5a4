/*
 * Shows one organization's details in a draggable sheet, with a title and a close button over the
 * shared content. The outer component sets up the bloc scope and the body sits inside it, because
 * the body reads that bloc; one state then drives both the title and the content. The editing flag
 * lives in the body, so a newly opened sheet starts out of edit mode.
 */
import Close from "@mui/icons-material/Close";
import { Box, IconButton, Typography } from "@mui/material";
import { useState } from "react";

import { useBloc, useBlocState } from "@/core/bloc";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import {
  OrgDetailLoaded,
  OrgDetailLoading,
  type OrgDetailState,
} from "@/features/orgs/bloc/org-detail-states";
import { AppColors } from "@/shared/theme/app-colors";
import { DraggableSheet } from "@/shared/widgets/draggable-sheet";

import { OrgDetailBlocScope, OrgDetailContent, useOrgDetailErrorSnacks } from "./org-detail-parts";

const SHEET_SIZES = { initial: 0.85, min: 0.5, max: 0.95 };

export function orgDetailSheetTitle(state: OrgDetailState, orgName: string | undefined): string {
  // The loaded name wins over the opener's. The || also replaces an empty name, so a loaded ""
  // gives "Organization" even if the opener passed "Desk A".
  if (state instanceof OrgDetailLoaded) return state.org.name || "Organization";
  if (state instanceof OrgDetailLoading) return "Loading...";
  // Reached before loading starts and after an error: the opener's name stands in, and
  // "Organization" is used only when none was passed.
  return orgName ?? "Organization";
}

function SheetBody({ orgId, orgName, onClose }: { orgId: string; orgName?: string; onClose: () => void }) {
  const bloc = useBloc(OrgDetailBloc);
  const state = useBlocState(bloc);
  const [isEditing, setIsEditing] = useState(false);
  useOrgDetailErrorSnacks();
  return (
    <>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1, px: 2, pb: 1 }}>
        <Typography component="h2" variant="h6" noWrap sx={{ flex: 1, fontWeight: 700 }}>
          {orgDetailSheetTitle(state, orgName)}
        </Typography>
        <IconButton aria-label="Close" onClick={onClose}>
          <Close />
        </IconButton>
      </Box>
      <Box sx={{ px: 2, pb: 3 }}>
        <OrgDetailContent
          state={state}
          orgId={orgId}
          isEditing={isEditing}
          onEditToggle={() => setIsEditing((editing) => !editing)}
          inlineLoading
        />
      </Box>
    </>
  );
}

export interface OrgDetailBottomSheetProps {
  orgId: string;
  orgName?: string;
  onClose: () => void;
}

/** An organization's card and members over the current screen, in a draggable sheet. */
export function OrgDetailBottomSheet({ orgId, orgName, onClose }: OrgDetailBottomSheetProps) {
  return (
    <DraggableSheet sizes={SHEET_SIZES} label="Organization details" background={AppColors.pageBackground}>
      <OrgDetailBlocScope orgId={orgId}>
        <SheetBody orgId={orgId} orgName={orgName} onClose={onClose} />
      </OrgDetailBlocScope>
    </DraggableSheet>
  );
}
