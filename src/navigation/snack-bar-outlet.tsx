import { useCallback } from "react";

import { ListenerSet } from "@/core/utils/listener-set";

let outlets: readonly HTMLElement[] = [];
const listeners = new ListenerSet<void>();

function setOutlets(next: readonly HTMLElement[]): void {
  outlets = next;
  listeners.emit();
}

/** The outlet of the surface opened last, where snack bars show while it is open. */
export function topSnackBarOutlet(): HTMLElement | undefined {
  return outlets[outlets.length - 1];
}

export function subscribeSnackBarOutlets(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * Marks a modal surface (dialog, sheet, drawer) as the place for snack bars while it is open.
 * A modal hides everything outside itself from assistive technology and covers it, so a snack bar
 * raised from the surface has to live inside it to be read and reached.
 */
export function SnackBarOutlet() {
  const register = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    setOutlets([...outlets, element]);
    return () => setOutlets(outlets.filter((outlet) => outlet !== element));
  }, []);
  return <div ref={register} data-testid="snack-bar-outlet" />;
}
