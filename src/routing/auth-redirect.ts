/*
 * Decides whether a location may be shown in the current sign-in state, and logs the reasoning.
 * The checks run in a fixed order: session still unknown, signed in, signed out. Each target is
 * itself accepted in the state that leads to it, so following a redirect and asking again ends
 * there and does not loop.
 */
import { logLine } from "@/core/utils/logger";
import { RoutePaths } from "@/core/utils/route-paths";
import {
  AuthAuthenticated,
  AuthInitial,
  AuthLoading,
  type AuthState,
} from "@/features/auth/bloc/auth-states";

const TAG = "[AppRouter.redirect] ";
export const SIGN_IN_PAGES: ReadonlySet<string> = new Set([
  RoutePaths.login,
  RoutePaths.register,
  RoutePaths.forgotPassword,
]);
const ROOT = RoutePaths.root;

/**
 * The sign-in gate for a location (query included: "/login?x" is not a sign-in page).
 * Returns where to go instead, or undefined to stay.
 */
export function authRedirect(location: string, state: AuthState): string | undefined {
  const isAuthenticated = state instanceof AuthAuthenticated;
  logLine(`${TAG}Location: ${location}, AuthState: ${state.constructor.name}, IsAuth: ${isAuthenticated}`);
  const onAuthPage = SIGN_IN_PAGES.has(location);
  const onRoot = location === ROOT;
  // Has to come before the signed-out check: isAuthenticated is false here too, and a user with a
  // valid stored session would be sent to the sign-in page before the check finished.
  if (state instanceof AuthLoading || state instanceof AuthInitial) {
    if (onAuthPage || onRoot) return undefined;
    logLine(`${TAG}Auth loading/initial, redirecting to initial screen.`);
    return ROOT;
  }
  if (isAuthenticated && (onAuthPage || onRoot)) {
    logLine(`${TAG}Authenticated, but on auth/initial page. Redirecting to Dashboard.`);
    return RoutePaths.dashboard;
  }
  // The root is not a sign-in page, so a signed-out user leaves the progress page here.
  if (!isAuthenticated && !onAuthPage) {
    logLine(`${TAG}Not authenticated, not on auth page. Redirecting to Login.`);
    return RoutePaths.login;
  }
  logLine(`${TAG}No redirection needed.`);
  return undefined;
}
