import { type ReactNode, Suspense, useMemo, useSyncExternalStore } from "react";

import { AppColors } from "@/shared/theme/app-colors";

import { paneVisibility } from "./covered-style";
import { LoadFailureBoundary } from "./load-failure-boundary";
import { matchRoute } from "./route-match";
import { AppRouterContext, type RoutePage, RoutePageContext } from "./router-context";
import type { PageEntry, StackRouter } from "./stack-router";

export interface AppRoute {
  path: string;
  /** The page's name, for the bar of its error page. */
  title: string;
  render: (page: RoutePage) => ReactNode;
}

export interface PageFailure {
  page: RoutePage;
  /** The route's title; undefined for a location no route matches. */
  title: string | undefined;
  error: unknown;
  /** Loads what failed anew and shows the page again. */
  retry: () => void;
}

/** What a page shows when it failed (its code did not load, for instance). */
export type FailedPage = (failure: PageFailure) => ReactNode;

function Page({
  entry,
  isCurrent,
  routes,
  notFound,
  failed,
  loading,
}: {
  entry: PageEntry;
  isCurrent: boolean;
  routes: readonly AppRoute[];
  notFound: (page: RoutePage) => ReactNode;
  failed: FailedPage;
  loading: ReactNode;
}) {
  const match = useMemo(() => matchRoute(routes, entry.location), [routes, entry.location]);
  const page: RoutePage = useMemo(
    () => ({ entry, params: match?.params ?? {}, query: match?.query ?? new URLSearchParams(), isCurrent }),
    [entry, match, isCurrent],
  );
  return (
    <div
      data-location={entry.location}
      data-current={isCurrent}
      aria-hidden={!isCurrent || undefined}
      inert={!isCurrent}
      style={{
        position: "absolute",
        inset: 0,
        overflow: "auto",
        // A pushed page is opaque, so the page beneath never shows through it.
        backgroundColor: AppColors.pageBackground,
        ...paneVisibility(isCurrent),
      }}
    >
      <RoutePageContext.Provider value={page}>
        <LoadFailureBoundary
          fallback={(error, retry) => failed({ page, title: match?.route.title, error, retry })}
        >
          <Suspense fallback={loading}>{match ? match.route.render(page) : notFound(page)}</Suspense>
        </LoadFailureBoundary>
      </RoutePageContext.Provider>
    </div>
  );
}

/** Every page of the stack, mounted; covered pages hidden without leaving the layout. */
export function RouterView({
  router,
  routes,
  notFound,
  failed,
  loading,
  children,
}: {
  router: StackRouter;
  routes: readonly AppRoute[];
  notFound: (page: RoutePage) => ReactNode;
  failed: FailedPage;
  /** What a page shows while its screen's code loads. */
  loading: ReactNode;
  children?: ReactNode;
}) {
  const subscribe = useMemo(() => router.subscribe.bind(router), [router]);
  const stack = useSyncExternalStore(subscribe, () => router.stack);
  const topKey = stack[stack.length - 1]?.key;
  return (
    <AppRouterContext.Provider value={router}>
      <div style={{ position: "fixed", inset: 0 }}>
        {stack.map((entry) => (
          <Page
            key={entry.key}
            entry={entry}
            isCurrent={entry.key === topKey}
            routes={routes}
            notFound={notFound}
            failed={failed}
            loading={loading}
          />
        ))}
      </div>
      {children}
    </AppRouterContext.Provider>
  );
}
