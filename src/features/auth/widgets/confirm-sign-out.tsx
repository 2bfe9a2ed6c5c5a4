/*
 * Runs a sign-out in three steps: a confirmation dialog, a logout event to the bloc, and a move to
 * the login route when the bloc reports the signed-out state. The navigation waits for that state
 * rather than for the event being added.
 */
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";

import { RoutePaths } from "@/core/utils/route-paths";
import type { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AuthLogoutRequested } from "@/features/auth/bloc/auth-events";
import { AuthUnauthenticated } from "@/features/auth/bloc/auth-states";
import { showDialog } from "@/navigation/modal-store";
import type { StackRouter } from "@/navigation/stack-router";

function confirmLogout(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirm Logout</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to log out?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button color="error" onClick={() => close(true)}>
          Logout
        </Button>
      </DialogActions>
    </>
  ));
}

/** Asks, signs out, and goes to the login page once the sign-out has happened, if still shown. */
export async function confirmAndSignOut(authBloc: AuthBloc, router: StackRouter, isShown: () => boolean) {
  // Cancel gives false and the dialog's type also allows undefined; both end here with nothing
  // sent.
  if (!(await confirmLogout())) return;
  const stop = authBloc.subscribe((state) => {
    if (!(state instanceof AuthUnauthenticated)) return;
    stop();
    if (isShown()) router.go(RoutePaths.login);
  });
  // Added after subscribing, so the resulting state cannot slip past the listener.
  authBloc.add(new AuthLogoutRequested());
}
