import { lazy, Suspense, useSyncExternalStore } from "react";
import { openModals, subscribeModals } from "./modal-store";

// Dialog and sheet code loads with the first one opened, not with the sign-in page.
const ModalView = lazy(async () => ({ default: (await import("./modal-view")).ModalView }));

/** Shows the dialogs and sheets opened with `showDialog` and `showBottomSheet`. */
export function DialogHost() {
  const modals = useSyncExternalStore(subscribeModals, openModals);
  return (
    <Suspense fallback={null}>
      {modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} />
      ))}
    </Suspense>
  );
}
