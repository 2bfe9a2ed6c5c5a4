import { useEffect, useRef } from "react";

import { logLine } from "@/core/utils/logger";
import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { LoadTags } from "@/features/tags/bloc/tag-events";
import { useIsRouteCurrent } from "@/navigation/router-context";
import { platform } from "@/platform/platform";

/** Reloads the tags whenever the app comes back to the foreground while this page's route is on top. */
export function useResumeReload(tagBloc: Pick<TagBloc, "add">, logText: string): void {
  const isCurrent = useIsRouteCurrent();
  const current = useRef(isCurrent);
  useEffect(() => {
    current.current = isCurrent;
  }, [isCurrent]);
  useEffect(
    () =>
      platform().lifecycle.onChange((state) => {
        if (state !== "resumed" || !current.current) return;
        logLine(logText);
        tagBloc.add(LoadTags.instance);
      }),
    [tagBloc, logText],
  );
}
