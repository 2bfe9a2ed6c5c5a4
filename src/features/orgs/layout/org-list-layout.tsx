/*
 * Shows the user's organizations as rows that open a detail page, or a spinner, an error with a
 * retry, or an empty state. Two asynchronous sources meet here: the state of `OrgBloc` picks the
 * body, and a separate administrator lookup decides whether creation is offered. Neither waits for
 * the other, so the list can appear before the creation button does. The first load is not started
 * here; `LoadOrgs` has to reach the bloc from outside, and only the retry sends it from this
 * layout.
 */
import AddBusinessRounded from "@mui/icons-material/AddBusinessRounded";
import DomainDisabledRounded from "@mui/icons-material/DomainDisabledRounded";
import { Box, ButtonBase, Tooltip, Typography } from "@mui/material";
import { useEffect, useState } from "react";

import { useBloc, useBlocState } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { AppRoutes } from "@/core/utils/route-paths";
import { OrgBloc } from "@/features/orgs/bloc/org-bloc";
import { LoadOrgs } from "@/features/orgs/bloc/org-events";
import { OrgCreating, OrgError, OrgsLoaded } from "@/features/orgs/bloc/org-states";
import { showCreateOrgDialog } from "@/features/orgs/widgets/create-org-dialog";
import { OrgListItem } from "@/features/orgs/widgets/org-list-item";
import { useAppRouter } from "@/navigation/router-context";
import { HeaderIconButton, PLAIN_HEADER, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { useIsShown } from "@/shared/widgets/use-is-shown";

/** Whether the signed-in user is a global administrator, determined once when the page starts. */
function useAdminStatus(orgBloc: OrgBloc, userId: string): { isLoading: boolean; isAdmin: boolean } {
  const isShown = useIsShown();
  // Starts as not an administrator, so creation stays hidden until the lookup has said otherwise.
  const [status, setStatus] = useState({ isLoading: true, isAdmin: false });
  useEffect(() => {
    // The lookup can settle after the page has gone, so both outcomes ask `isShown()` before they
    // set state.
    orgBloc.isUserOmbrixAdmin(userId).then(
      (isAdmin) => isShown() && setStatus({ isLoading: false, isAdmin }),
      (error: unknown) => {
        logLine(`[OrgListScreenMobileLayout] Error loading user/admin status: ${errorText(error)}`);
        // A failed lookup counts as not being an administrator: the list stays usable, only
        // without creation. The log line above is written even if the page has gone.
        if (isShown()) setStatus({ isLoading: false, isAdmin: false });
      },
    );
  }, [orgBloc, userId, isShown]);
  return status;
}

/**
 * Without `onCreate` the button is left out altogether, not drawn disabled.
 */
function EmptyOrgs({ onCreate }: { onCreate?: () => void }) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
        gap: 1.5,
        p: 4,
      }}
    >
      <Box sx={{ p: 3, borderRadius: "50%", bgcolor: withOpacity(AppColors.primary, 0.08) }}>
        <DomainDisabledRounded sx={{ fontSize: 56, color: AppColors.primary }} />
      </Box>
      <Typography variant="h6" sx={{ fontWeight: 700 }}>
        No Organizations
      </Typography>
      <Typography sx={{ color: AppColors.grey }}>You are not part of any organizations yet.</Typography>
      {onCreate && (
        <ButtonBase
          onClick={onCreate}
          sx={{
            mt: 2,
            px: 3,
            py: 2,
            gap: 1,
            borderRadius: 3,
            border: `1px dashed ${AppColors.primary}`,
            color: AppColors.primary,
          }}
        >
          <AddBusinessRounded />
          <Typography sx={{ fontWeight: 600 }}>Create Organization</Typography>
        </ButtonBase>
      )}
    </Box>
  );
}

/**
 * Turns the bloc's state into one view. `onCreate` matters only for the empty state; beside a
 * filled list, creation is reached from the header.
 */
function OrgListBody({ onCreate }: { onCreate?: () => void }) {
  const orgBloc = useBloc(OrgBloc);
  const state = useBlocState(orgBloc);
  const router = useAppRouter();
  // Retry only sends the event; its outcome comes back as a new bloc state, which draws this body
  // again.
  if (state instanceof OrgError)
    return ErrorView.inline(`Error: ${state.message}`, () => orgBloc.add(new LoadOrgs()));
  if (state instanceof OrgCreating) {
    return <Typography sx={{ textAlign: "center", p: 3 }}>Loading organizations...</Typography>;
  }
  // States not named above fall through to the spinner. Past this line the compiler knows that
  // `state.orgs` exists.
  if (!(state instanceof OrgsLoaded)) return <LoadingIndicator fullScreen />;
  if (state.orgs.length === 0) return <EmptyOrgs onCreate={onCreate} />;
  // An organization may lack an id. Its row is then keyed by position, and a tap on it does
  // nothing, as there is no detail path to build.
  return (
    <Box
      component="ul"
      aria-label="Organizations"
      sx={{ listStyle: "none", m: 0, p: 2, display: "flex", flexDirection: "column", gap: 1.5 }}
    >
      {state.orgs.map((org, index) => (
        <li key={org.id ?? index}>
          <OrgListItem org={org} onTap={() => org.id && void router.push(AppRoutes.orgDetailPath(org.id))} />
        </li>
      ))}
    </Box>
  );
}

/** "My Organizations" under its valley header, with Back and the creation button for an administrator. */
export function OrgListLayout({ userId }: { userId: string }) {
  const orgBloc = useBloc(OrgBloc);
  const { isLoading, isAdmin } = useAdminStatus(orgBloc, userId);
  // Shared by the header button and the empty state, so both open the dialog with the same bloc
  // and user id.
  const create = () => void showCreateOrgDialog(orgBloc, userId);
  return (
    <ValleyHeaderPage
      look={PLAIN_HEADER}
      headerKey="org_list_header_page_bg"
      title="My Organizations"
      actions={
        !isLoading &&
        isAdmin && (
          <Tooltip title="Create New Organization">
            <HeaderIconButton aria-label="Create New Organization" onClick={create}>
              <AddBusinessRounded />
            </HeaderIconButton>
          </Tooltip>
        )
      }
    >
      <OrgListBody onCreate={isAdmin ? create : undefined} />
    </ValleyHeaderPage>
  );
}
