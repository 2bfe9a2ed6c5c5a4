import { Drawer } from "@mui/material";
import { createContext, type ReactNode, useContext, useEffect } from "react";

import { registerBackHandler } from "@/navigation/back-handlers";
import { SnackBarOutlet } from "@/navigation/snack-bar-outlet";

const DrawerCloseContext = createContext<() => void>(() => undefined);

/** Closes the drawer the calling component stands in. */
export function useCloseDrawer(): () => void {
  return useContext(DrawerCloseContext);
}

/** A scaffold's side drawer; while it is open the back button closes it first and snack bars show in it. */
export function SideDrawer({
  open,
  onClose,
  children,
}: {
  open: boolean;
  onClose: () => void;
  children: ReactNode;
}) {
  useEffect(() => (open ? registerBackHandler(onClose) : undefined), [open, onClose]);
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { "aria-label": "Navigation menu" } }}
    >
      <DrawerCloseContext.Provider value={onClose}>{children}</DrawerCloseContext.Provider>
      {open && <SnackBarOutlet />}
    </Drawer>
  );
}
