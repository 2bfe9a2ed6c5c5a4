import { useCallback } from "react";

import { addSnackBarOutlet } from "./snack-bar-outlets";

/**
 * Marks a modal surface (dialog, sheet, drawer) as the place for the snack bars raised while it is
 * in front. A modal hides everything outside itself from assistive technology and covers it, so a
 * snack bar raised from the surface has to live inside it to be read and reached.
 */
export function SnackBarOutlet() {
  const register = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    return addSnackBarOutlet(element);
  }, []);
  return <div ref={register} data-testid="snack-bar-outlet" />;
}
