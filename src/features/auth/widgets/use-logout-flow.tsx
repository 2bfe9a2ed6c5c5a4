import { useCallback } from "react";

import { useBloc } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { useAppRouter } from "@/navigation/router-context";
import { useIsShown } from "@/shared/widgets/use-is-shown";

import { confirmAndSignOut } from "./confirm-sign-out";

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
    await confirmAndSignOut(authBloc, router, isShown);
  }, [authBloc, router, isShown, component]);
}
