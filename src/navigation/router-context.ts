import { createContext, useContext } from "react";

import type { RouteParams } from "./route-match";
import type { PageEntry, StackRouter } from "./stack-router";

export const AppRouterContext = createContext<StackRouter | undefined>(undefined);

/** The app's router: go, push, pop, canPop and the current location. */
export function useAppRouter(): StackRouter {
  const router = useContext(AppRouterContext);
  if (!router) throw new Error("useAppRouter needs the app's router above it");
  return router;
}

export interface RoutePage {
  entry: PageEntry;
  params: RouteParams;
  query: URLSearchParams;
  /** True while the page is the top of the stack. */
  isCurrent: boolean;
}

export const RoutePageContext = createContext<RoutePage | undefined>(undefined);

function useRoutePage(): RoutePage {
  const page = useContext(RoutePageContext);
  if (!page) throw new Error("Route hooks work only inside a routed page");
  return page;
}

export function useRouteParams(): RouteParams {
  return useRoutePage().params;
}

export function useRouteExtra<T = unknown>(): T | undefined {
  return useRoutePage().entry.extra as T | undefined;
}

/** The page's query; empty outside a routed page. */
export function useRouteQuery(): URLSearchParams {
  return useContext(RoutePageContext)?.query ?? EMPTY_QUERY;
}

const EMPTY_QUERY = new URLSearchParams();

/** Whether this page is the one shown (covered pages stay mounted but are not current). */
export function useIsRouteCurrent(): boolean {
  return useContext(RoutePageContext)?.isCurrent ?? true;
}
