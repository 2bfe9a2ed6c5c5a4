import { Button, DialogActions, DialogContent, DialogTitle, Typography } from "@mui/material";
import { useCallback } from "react";
import { useBloc } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { RoutePaths } from "@/core/utils/route-paths";
import { showDialog } from "@/navigation/modal-store";
import { useAppRouter } from "@/navigation/router-context";
import { useIsShown } from "@/shared/widgets/use-is-shown";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { AuthLogoutRequested } from "@/features/auth/bloc/auth-event";
import { AuthUnauthenticated } from "@/features/auth/bloc/auth-state";

function confirmLogout(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Confirm Logout</DialogTitle>
      <DialogContent>
        <Typography>Are you sure you want to log out?</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)} color="error">
          Logout
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * The confirmed sign-out of an account page: once the sign-out has happened, the page that
 * asked (if still shown) replaces the location with "/login"; otherwise the sign-in redirect does.
 */
export function useLogoutFlow(component: string): () => Promise<void> {
  const authBloc = useBloc(AuthBloc);
  const router = useAppRouter();
  const isShown = useIsShown();
  return useCallback(async () => {
    logLine(`[${component}] Logout button tapped`);
    if (!(await confirmLogout())) return;
    const stop = authBloc.subscribe((state) => {
      if (!(state instanceof AuthUnauthenticated)) return;
      stop();
      if (isShown()) router.go(RoutePaths.login);
    });
    authBloc.add(new AuthLogoutRequested());
  }, [authBloc, router, isShown, component]);
}
