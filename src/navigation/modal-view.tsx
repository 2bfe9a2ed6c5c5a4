import { Dialog, Drawer } from "@mui/material";
import type { OpenModal } from "./modal-store";

/** One open dialog or sheet. */
export function ModalView({ modal }: { modal: OpenModal }) {
  const dismiss = () => modal.close();
  if (modal.kind === "dialog") {
    const barrier = modal.dialog.barrierDismissible !== false;
    return (
      <Dialog open onClose={barrier ? dismiss : undefined}>
        {modal.content}
      </Dialog>
    );
  }
  const { dismissible = true, fullHeight = false, transparent = false } = modal.sheet;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={dismissible ? dismiss : undefined}
      slotProps={{
        paper: {
          sx: {
            maxHeight: fullHeight ? "100%" : "90%",
            ...(transparent ? { backgroundColor: "transparent", boxShadow: "none" } : {}),
          },
        },
      }}
    >
      {modal.content}
    </Drawer>
  );
}

