/*
 * Supplies what a view of one organization's details is built from: a scope that creates the
 * detail bloc, a hook that turns its errors into snack bars, and the content drawn for the current
 * state. The scope waits for the user id, creates the bloc and queues the first load. The hook and
 * the content look that bloc up, so they must be used below the scope. The state and the editing
 * flag come in from the parent, while Retry goes back to the bloc as another load event.
 */
import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";

import { BlocProvider, useBloc, useEveryState, useRepository } from "@/core/bloc";
import { InviteRepository } from "@/data/repositories/invite-repository";
import { OrgRepository } from "@/data/repositories/org-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { OrgDetailBloc } from "@/features/orgs/bloc/org-detail-bloc";
import { LoadOrgDetails } from "@/features/orgs/bloc/org-detail-events";
import {
  OrgDetailActionFailed,
  OrgDetailError,
  OrgDetailLoaded,
  type OrgDetailState,
} from "@/features/orgs/bloc/org-detail-states";
import { isOrgAdmin } from "@/features/orgs/bloc/org-roles";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { NoticeBox } from "@/shared/widgets/notice-box";

import { OrgInfoCard } from "./org-info-card";
import { OrgMemberList } from "./org-member-list";
import { UserContextGate } from "./user-context-gate";

/** Once the stored user id is known, a new detail machine for this view, loading at once. */
export function OrgDetailBlocScope({ orgId, children }: { orgId: string; children: ReactNode }) {
  // Read here because hooks may not be called in the callbacks below, which only capture the
  // values.
  const orgRepository = useRepository(OrgRepository);
  const userRepository = useRepository(UserRepository);
  const inviteRepository = useRepository(InviteRepository);
  return (
    <UserContextGate>
      {(userId) => (
        <BlocProvider
          type={OrgDetailBloc}
          create={() => {
            // The load is queued before the bloc is handed to the children, so they don't have to
            // start it themselves.
            const bloc = new OrgDetailBloc(orgRepository, userRepository, inviteRepository, userId);
            bloc.add(new LoadOrgDetails(orgId));
            return bloc;
          }}
        >
          {children}
        </BlocProvider>
      )}
    </UserContextGate>
  );
}

/** Every error and refusal the machine reaches shows as a snack bar, even one that passes within a frame. */
export function useOrgDetailErrorSnacks(): void {
  const bloc = useBloc(OrgDetailBloc);
  useEveryState<OrgDetailState>(bloc, (_previous, state) => {
    // An OrgDetailError shows in two places: here for a moment, and in OrgDetailContent with Retry
    // for as long as the state lasts.
    if (state instanceof OrgDetailError || state instanceof OrgDetailActionFailed) {
      showSnackBar({ message: state.message, backgroundColor: AppColors.error, floating: true });
    }
  });
}

/**
 * The status role lets screen readers announce the text without moving the focus.
 */
function SavingBanner() {
  return (
    <NoticeBox tone="progress" role="status" icon={<CircularProgress size={18} thickness={5} />}>
      Saving changes...
    </NoticeBox>
  );
}

interface OrgDetailContentProps {
  state: OrgDetailState;
  orgId: string;
  /**
   * Kept by the parent, so it outlasts a switch from the card to the spinner or the error and
   * back.
   */
  isEditing: boolean;
  onEditToggle: () => void;
  /** The sheet shows the small inline ring; the page a centred one. */
  inlineLoading?: boolean;
}

/** The state's content: a spinner, the error with Retry, or the banner, card and members. */
export function OrgDetailContent({
  state,
  orgId,
  isEditing,
  onEditToggle,
  inlineLoading,
}: OrgDetailContentProps) {
  const bloc = useBloc(OrgDetailBloc);
  if (state instanceof OrgDetailError) {
    return ErrorView.inline(state.message, () => bloc.add(new LoadOrgDetails(orgId)));
  }
  // Whatever is neither an error nor loaded gets a spinner, the time before the first load
  // included. Past this point the roles, contacts and organization are there to read.
  if (!(state instanceof OrgDetailLoaded)) {
    return inlineLoading ? (
      <Box sx={{ display: "flex", justifyContent: "center", p: 3 }}>
        <LoadingIndicator fullScreen={false} size={24} />
      </Box>
    ) : (
      <LoadingIndicator fullScreen />
    );
  }
  // Worked out once, so the card and the member list agree on what the current user may do.
  const admin = isOrgAdmin(state.roles, state.currentUserId);
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: 2 }}>
      {state.isSubmitting && <SavingBanner />}
      <OrgInfoCard org={state.org} isOrgAdmin={admin} isEditing={isEditing} onEditToggle={onEditToggle} />
      <OrgMemberList
        orgId={orgId}
        roles={state.roles}
        contacts={state.contacts}
        currentUserId={state.currentUserId}
        isOrgAdmin={admin}
      />
    </Box>
  );
}
