import { createContext, useContext } from "react";

/**
 * Whether a page kept alive under a tab bar is the selected one. Pages outside a tab host
 * count as shown.
 */
export const TabPageVisibleContext = createContext(true);

export function useIsTabPageVisible(): boolean {
  return useContext(TabPageVisibleContext);
}
