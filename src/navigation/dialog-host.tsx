import { lazy, Suspense, useSyncExternalStore, type ComponentType } from "react";
import { openModals, subscribeModals, type OpenModal } from "./modal-store";

// Dialog and sheet code loads with the first one opened, not with the sign-in page.
const LazyModalView = lazy(async () => ({ default: (await import("./modal-view")).ModalView }));

/** Shows the dialogs and sheets opened with `showDialog` and `showBottomSheet`; tests hand in the view itself. */
export function DialogHost({ view: ModalView = LazyModalView }: { view?: ComponentType<{ modal: OpenModal }> }) {
  const modals = useSyncExternalStore(subscribeModals, openModals);
  return (
    <Suspense fallback={null}>
      {modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} />
      ))}
    </Suspense>
  );
}
