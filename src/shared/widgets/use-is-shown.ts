import { useCallback, useEffect, useRef } from "react";

/** A check whether the component is still on screen, for work that finishes after a wait. */
export function useIsShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
