import type { Bloc } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { RoutePaths } from "@/core/utils/route-paths";
import type { AuthState } from "@/features/auth/bloc/auth-states";
import { StackRouter } from "@/navigation/stack-router";

import { authRedirect } from "./auth-redirect";

type AuthStates = Pick<Bloc<object, AuthState>, "state" | "subscribe">;

/** The platform's default route: the page's own location in a browser, "/" when empty. */
export function defaultInitialLocation(): string {
  if (typeof window === "undefined") return RoutePaths.root;
  const location = window.location.pathname + window.location.search;
  return location || RoutePaths.root;
}

/**
 * Maps locations to pages and keeps signed-out users on the sign-in pages: every state
 * of the sign-in machine re-runs the redirect for the current location.
 */
export class AppRouter {
  private built: StackRouter | undefined;
  private stopRefresh: (() => void) | undefined;

  constructor(
    readonly authBloc: AuthStates,
    private readonly initialLocation: string = defaultInitialLocation(),
  ) {}

  /** Built on first read and kept for the life of the AppRouter. */
  get router(): StackRouter {
    if (!this.built) {
      const router = new StackRouter(this.initialLocation, (location) =>
        authRedirect(location, this.authBloc.state),
      );
      this.stopRefresh = this.authBloc.subscribe((state) => {
        logLine(`[RouterRefreshStream] Auth state changed to ${state.constructor.name}, notifying router.`);
        router.refresh();
      });
      this.built = router;
    }
    return this.built;
  }

  dispose(): void {
    this.stopRefresh?.();
  }
}
