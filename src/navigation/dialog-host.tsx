import { useSyncExternalStore } from "react";

import { openModals, subscribeModals } from "./modal-store";
import { ModalView } from "./modal-view";

/** Shows the dialogs and sheets opened with `showDialog` and `showBottomSheet`. */
export function DialogHost() {
  const modals = useSyncExternalStore(subscribeModals, openModals);
  return (
    <>
      {modals.map((modal) => (
        <ModalView key={modal.id} modal={modal} />
      ))}
    </>
  );
}
