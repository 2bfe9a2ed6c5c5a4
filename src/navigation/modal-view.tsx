/*
 * Draws one entry of the modal store as a Material UI dialog or bottom drawer, turning its options
 * into props. The modal stays `open` for as long as it is mounted; closing goes through the
 * entry's `close`, which takes it out of the store and so unmounts it.
 */
import { Dialog, Drawer } from "@mui/material";

import type { OpenModal } from "./modal-store";
import { SnackBarOutlet } from "./snack-bar-outlet";

/** One open dialog or sheet; snack bars raised while it is open show inside it. */
export function ModalView({ modal }: { modal: OpenModal }) {
  // Drops the event and reason that `onClose` passes, so a dismissed modal's promise resolves with
  // undefined rather than with an event.
  const dismiss = () => modal.close();
  if (modal.kind === "dialog") {
    const { barrierDismissible = true, fullScreenTransparent = false, cornerRadius, label } = modal.dialog;
    const transparentPaper = {
      backgroundColor: "transparent",
      boxShadow: "none",
      backgroundImage: "none",
      m: 0,
    };
    // Without `onClose` the Escape key does nothing either, not just a tap outside; the back
    // button still closes the dialog through the store's handler.
    return (
      <Dialog
        open
        onClose={barrierDismissible ? dismiss : undefined}
        fullScreen={fullScreenTransparent}
        slotProps={{
          paper: {
            "aria-label": label,
            sx: fullScreenTransparent
              ? transparentPaper
              : cornerRadius === undefined
                ? {}
                : { borderRadius: `${cornerRadius}px` },
          },
          backdrop: fullScreenTransparent ? { sx: { backgroundColor: "transparent" } } : {},
        }}
      >
        {modal.content}
        <SnackBarOutlet />
      </Dialog>
    );
  }
  const { dismissible = true, fullHeight = false, transparent = false, label } = modal.sheet;
  // An unnamed dialog fails assistive technology; an unlabelled sheet leaves that role to its content.
  const dialogRole = label ? { "aria-label": label } : { role: undefined, "aria-modal": undefined };
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={dismissible ? dismiss : undefined}
      slotProps={{
        paper: {
          ...dialogRole,
          sx: {
            maxHeight: fullHeight ? "100%" : "90%",
            ...(transparent ? { backgroundColor: "transparent", boxShadow: "none" } : {}),
          },
        },
      }}
    >
      {modal.content}
      <SnackBarOutlet />
    </Drawer>
  );
}
