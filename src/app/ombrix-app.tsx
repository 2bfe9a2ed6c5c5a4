import { CssBaseline, ThemeProvider } from "@mui/material";
import { useEffect, useMemo } from "react";

import { ProviderScope, provideValue } from "@/core/bloc";
import { UserRepository } from "@/data/repositories/user-repository";
import { AuthBloc } from "@/features/auth/bloc/auth-bloc";
import { DialogHost } from "@/navigation/dialog-host";
import { OverlayLayer } from "@/navigation/overlay-layer";
import { RouterView } from "@/navigation/router-view";
import { SnackBarHost } from "@/navigation/snack-bar-host";
import { APP_ROUTES, NotFoundPage } from "@/routing/route-table";
import { getAppTheme } from "@/shared/theme/app-theme";
import { NotificationHandler } from "@/shared/widgets/banner/notification-handler";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

import type { AppRoot } from "./app-root";

/** The root component: the shared objects, the theme, the pages and the hosts above them. */
export function OmbrixApp({ root }: { root: AppRoot }) {
  const theme = useMemo(() => getAppTheme(), []);
  // What the sign-in pages use is there from the start; the signed-in session's objects load when first asked for.
  const entries = useMemo(
    () => [provideValue(AuthBloc, root.authBloc), provideValue(UserRepository, root.userRepository)],
    [root],
  );
  const later = useMemo(() => async () => (await root.services()).providerEntries(), [root]);
  useEffect(() => {
    document.title = "Ombrix";
    document.documentElement.lang = "en-US";
  }, []);
  return (
    <ProviderScope entries={entries} later={later}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <NotificationHandler>
          <RouterView
            router={root.appRouter.router}
            routes={APP_ROUTES}
            notFound={(page) => <NotFoundPage {...page} />}
            loading={<LoadingIndicator fullScreen />}
          >
            <DialogHost />
            <SnackBarHost />
            <OverlayLayer />
          </RouterView>
        </NotificationHandler>
      </ThemeProvider>
    </ProviderScope>
  );
}
