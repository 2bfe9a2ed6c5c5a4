import { ListenerSet } from "@/core/utils/listener-set";

let outlets: readonly HTMLElement[] = [];
const listeners = new ListenerSet<void>();

function setOutlets(next: readonly HTMLElement[]): void {
  outlets = next;
  listeners.emit();
}

/** The open surfaces' snack-bar outlets, in the order they opened (the last is in front). */
export function snackBarOutlets(): readonly HTMLElement[] {
  return outlets;
}

export function subscribeSnackBarOutlets(listener: () => void): () => void {
  return listeners.add(listener);
}

/** Adds an open surface's outlet; returns its removal. */
export function addSnackBarOutlet(element: HTMLElement): () => void {
  setOutlets([...outlets, element]);
  return () => setOutlets(outlets.filter((outlet) => outlet !== element));
}

/** Where a snack bar raised over `surfaces` shows now: the frontmost of them still open, if any. */
export function outletFor(
  surfaces: readonly HTMLElement[],
  open: readonly HTMLElement[],
): HTMLElement | undefined {
  return surfaces.findLast((surface) => open.includes(surface));
}
