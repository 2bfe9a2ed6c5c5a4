/*
 * Fetches the user's roles and shows the account chooser once they arrive. useRolesLookup turns
 * the request into a running, failed or done value, and the screen returns early for the spinner,
 * the error with its retry button and missing roles, so the layouts receive roles that are
 * defined.
 */
import { Button, CircularProgress, Typography } from "@mui/material";
import { useCallback, useEffect, useState } from "react";

import { useRepository } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import type { UserRoles } from "@/data/models/user-roles";
import { UserRepository } from "@/data/repositories/user-repository";
import {
  DashboardScreenMobilePortrait,
  DashboardScreenTabletPortrait,
} from "@/features/auth/layout/dashboard-screen-layouts";
import { ResponsiveLayout } from "@/responsive/responsive-layout";
import { CentredBody } from "@/shared/widgets/centred-body";

type Lookup =
  | { status: "running" }
  | { status: "failed"; text: string }
  | { status: "done"; roles: UserRoles | undefined };

/** Looks the roles up once per visit; a failure can be retried. */
function useRolesLookup(userRepository: UserRepository): [Lookup, () => void] {
  // The number itself is not shown anywhere. Raising it changes the effect's dependencies, which
  // is how a retry starts a new request.
  const [attempt, setAttempt] = useState(0);
  const [lookup, setLookup] = useState<Lookup>({ status: "running" });
  useEffect(() => {
    // Belongs to a single run of the effect. The cleanup clears it, so an answer arriving after
    // unmount or after a newer attempt is ignored and cannot overwrite the newer state.
    let current = true;
    // Puts the spinner back on a retry, replacing the error text while the new request runs.
    setLookup({ status: "running" });
    userRepository.getUserRoles().then(
      (roles) => current && setLookup({ status: "done", roles }),
      (error: unknown) => current && setLookup({ status: "failed", text: errorText(error) }),
    );
    return () => {
      current = false;
    };
  }, [userRepository, attempt]);
  const retry = useCallback(() => setAttempt((value) => value + 1), []);
  return [lookup, retry];
}

/** The account chooser: what the signed-in user can manage. */
export function DashboardScreen() {
  const userRepository = useRepository(UserRepository);
  const [lookup, retry] = useRolesLookup(userRepository);
  if (lookup.status === "running") {
    return (
      <CentredBody gap={2}>
        <CircularProgress />
      </CentredBody>
    );
  }
  if (lookup.status === "failed") {
    return (
      <CentredBody gap={2}>
        <Typography>{`Error loading user information: ${lookup.text}`}</Typography>
        <Button variant="contained" onClick={retry}>
          Retry
        </Button>
      </CentredBody>
    );
  }
  if (!lookup.roles) {
    return (
      <CentredBody gap={2}>
        <Typography>Unable to load user roles</Typography>
      </CentredBody>
    );
  }
  return (
    <ResponsiveLayout
      mobile={<DashboardScreenMobilePortrait userRoles={lookup.roles} />}
      tablet={<DashboardScreenTabletPortrait userRoles={lookup.roles} />}
    />
  );
}
