import { useContext, useEffect, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

import { AppRouterContext } from "./router-context";
import { outletFor, snackBarOutlets, subscribeSnackBarOutlets } from "./snack-bar-outlets";
import { currentSnackBar, setSnackBarPage, snackBarBottomInset, subscribeSnackBars } from "./snack-bar-store";
import { SnackBarView } from "./snack-bar-view";

/** Keeps the store told which page is in front, so a page's snack bar goes with it. */
function useFollowPageInFront(): void {
  const router = useContext(AppRouterContext);
  useEffect(() => {
    if (!router) return undefined;
    setSnackBarPage(router.top.key);
    return router.subscribe(() => setSnackBarPage(router.top.key));
  }, [router]);
}

/** Shows the snack bar raised with `showSnackBar`, inside the dialog or sheet that raised it if still open. */
export function SnackBarHost() {
  useFollowPageInFront();
  const snack = useSyncExternalStore(subscribeSnackBars, currentSnackBar);
  const bottomInsetPx = useSyncExternalStore(subscribeSnackBars, snackBarBottomInset);
  const open = useSyncExternalStore(subscribeSnackBarOutlets, snackBarOutlets);
  if (!snack) return null;
  const outlet = outletFor(snack.surfaces, open);
  const view = <SnackBarView key={snack.id} snack={snack} bottomInsetPx={bottomInsetPx} />;
  return outlet ? createPortal(view, outlet) : view;
}
