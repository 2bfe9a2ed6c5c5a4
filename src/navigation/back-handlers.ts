/**
 * What the back button closes first: the topmost open dialog, sheet or drawer registers
 * a handler while it is open. A handler may refuse (keep its sheet open); back is then
 * consumed all the same, so the page beneath is not popped.
 */
export type BackHandler = () => void;

const handlers: BackHandler[] = [];

/** Registers a handler on top; returns the function that removes it. */
export function registerBackHandler(handler: BackHandler): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index >= 0) handlers.splice(index, 1);
  };
}

/** Gives back to the topmost handler; false when none is registered. */
export function consumeBack(): boolean {
  const top = handlers[handlers.length - 1];
  if (!top) return false;
  top();
  return true;
}
