import { lazy, Suspense, useSyncExternalStore } from "react";
import { currentSnackBar, subscribeSnackBars } from "./snack-bar-store";

const SnackBarView = lazy(async () => ({ default: (await import("./snack-bar-view")).SnackBarView }));

/** Shows the snack bars queued with `showSnackBar`, one at a time. */
export function SnackBarHost() {
  const snack = useSyncExternalStore(subscribeSnackBars, currentSnackBar);
  return <Suspense fallback={null}>{snack ? <SnackBarView key={snack.id} snack={snack} /> : null}</Suspense>;
}
