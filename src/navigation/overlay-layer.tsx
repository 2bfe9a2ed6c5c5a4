import { type ReactNode, useSyncExternalStore } from "react";
import { createPortal } from "react-dom";

import { ListenerSet } from "@/core/utils/listener-set";

/** Above MUI's dialogs (1300) and snack bars (1400). */
export const OVERLAY_Z_INDEX = 1500;

let container: HTMLElement | null = null;
const listeners = new ListenerSet<void>();

function setContainer(element: HTMLElement | null): void {
  container = element;
  listeners.emit();
}

function subscribe(listener: () => void): () => void {
  return listeners.add(listener);
}

/** The layer above every page, dialog and snack bar; place it once at the root. */
export function OverlayLayer() {
  return (
    <div
      ref={setContainer}
      data-testid="overlay-layer"
      style={{ position: "fixed", inset: 0, zIndex: OVERLAY_Z_INDEX, pointerEvents: "none" }}
    />
  );
}

/** Renders its children in the overlay layer (the in-app banner, for instance). */
export function OverlayPortal({ children }: { children: ReactNode }) {
  const target = useSyncExternalStore(subscribe, () => container);
  return target ? createPortal(<div style={{ pointerEvents: "auto" }}>{children}</div>, target) : null;
}
