/*
 * Builds the component tree of the whole app from an AppRoot. Two sets of objects reach the
 * provider scope: the sign-in entries at once, and the signed-in session's entries through a
 * function that awaits root.services(). Inside it come the theme, a boundary for load failures,
 * the notification handler and the router view, which holds the dialog, snack bar and overlay
 * hosts.
 */
import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { errorTextWithoutPrefix } from "@/core/utils/errors";
import { UserRepository } from "@/data/repositories/user-repository";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { DialogHost } from "@/navigation/dialog-host";
import { LoadFailureBoundary } from "@/navigation/load-failure-boundary";
import { OverlayLayer } from "@/navigation/overlay-layer";
import { RouterView } from "@/navigation/router-view";
import { SnackBarHost } from "@/navigation/snack-bar-host";
import { APP_ROUTES, FailedRoutePage, NotFoundPage } from "@/routing/route-table";
import { getAppTheme } from "@/shared/theme/app-theme";
import { NotificationHandler } from "@/shared/widgets/banner/notification-handler";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

import type { AppRoot } from "./app-root";

/** What shows when something outside the pages failed, the signed-in services' code above all. */
function FailedApp({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <Box sx={{ position: "fixed", inset: 0 }}>{ErrorView.inline(errorTextWithoutPrefix(error), retry)}</Box>
  );
}

/** The root component: the shared objects, the theme, the pages and the hosts above them. */
export function OmbrixApp({ root }: { root: AppRoot }) {
  const theme = useMemo(() => getAppTheme(), []);
  // What the sign-in pages use is there from the start; the signed-in session's objects load when first asked for.
  const entries = useMemo(
    () => [provideValue(AuthBloc, root.authBloc), provideValue(UserRepository, root.userRepository)],
    [root],
  );
  // Memoised on root so the scope gets the same function on each render. Calling it waits for the
  // services and then asks them for their entries; creating it loads nothing.
  const later = useMemo(() => async () => (await root.services()).providerEntries(), [root]);
  useEffect(() => {
    document.title = "Ombrix";
    document.documentElement.lang = "en-US";
  }, []);
  // The nesting order counts. ThemeProvider sits outside LoadFailureBoundary, so FailedApp is
  // still drawn with the app's theme when the content inside the boundary is replaced.
  return (
    <ProviderScope entries={entries} later={later}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LoadFailureBoundary fallback={(error, retry) => <FailedApp error={error} retry={retry} />}>
          <NotificationHandler>
            <RouterView
              router={root.appRouter.router}
              routes={APP_ROUTES}
              notFound={(page) => <NotFoundPage {...page} />}
              failed={(failure) => <FailedRoutePage {...failure} />}
              loading={<LoadingIndicator fullScreen />}
            >
              <DialogHost />
              <SnackBarHost />
              <OverlayLayer />
            </RouterView>
          </NotificationHandler>
        </LoadFailureBoundary>
      </ThemeProvider>
    </ProviderScope>
  );
}
