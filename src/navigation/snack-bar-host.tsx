import { useSyncExternalStore } from "react";

import { currentSnackBar, snackBarBottomInset, subscribeSnackBars } from "./snack-bar-store";
import { SnackBarView } from "./snack-bar-view";

/** Shows the snack bars queued with `showSnackBar`, one at a time. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribeSnackBars, currentSnackBar);
  const bottomInsetPx = useSyncExternalStore(subscribeSnackBars, snackBarBottomInset);
  return snack ? <SnackBarView key={snack.id} snack={snack} bottomInsetPx={bottomInsetPx} /> : null;
}
