import { lazy, Suspense, useSyncExternalStore, type ComponentType } from "react";
import { currentSnackBar, subscribeSnackBars, type ShownSnackBar } from "./snack-bar-store";

const LazySnackBarView = lazy(async () => ({ default: (await import("./snack-bar-view")).SnackBarView }));

/** Shows the snack bars queued with `showSnackBar`, one at a time; tests hand in the view itself. */
export function SnackBarHost({ view: SnackBarView = LazySnackBarView }: { view?: ComponentType<{ snack: ShownSnackBar }> }) {
  const snack = useSyncExternalStore(subscribeSnackBars, currentSnackBar);
  return <Suspense fallback={null}>{snack ? <SnackBarView key={snack.id} snack={snack} /> : null}</Suspense>;
}
