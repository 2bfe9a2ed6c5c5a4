import { useEffect, useLayoutEffect, useRef } from "react";

import type { LifecycleState } from "@/platform/app-events/lifecycle";
import { platform } from "@/platform/platform";

/** Runs `onResume` when the app comes back to the foreground, not on a repeated "resumed". */
export function useOnResume(onResume: () => void): void {
  const callback = useRef(onResume);
  useLayoutEffect(() => {
    callback.current = onResume;
  });
  useEffect(() => {
    let last: LifecycleState | undefined;
    return platform().lifecycle.onChange((state) => {
      const previous = last;
      last = state;
      if (state === "resumed" && previous !== "resumed") callback.current();
    });
  }, []);
}
