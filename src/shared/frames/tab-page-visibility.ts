import { createContext, useContext } from "react";

import { useIsRouteCurrent } from "@/navigation/router-context";

/**
 * Whether a page kept alive under a tab bar is the selected one. Pages outside a tab host
 * count as shown.
 */
export const TabPageVisibleContext = createContext(true);

export function useIsTabPageVisible(): boolean {
  return useContext(TabPageVisibleContext);
}

/** Whether the page is in front: its route is the current one and, under a tab bar, its tab is selected. */
export function useIsPageInFront(): boolean {
  const isRouteCurrent = useIsRouteCurrent();
  const isTabVisible = useIsTabPageVisible();
  return isRouteCurrent && isTabVisible;
}
