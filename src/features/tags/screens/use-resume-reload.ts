import { logLine } from "@/core/utils/logger";
import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { LoadTags } from "@/features/tags/bloc/tag-events";
import { useIsRouteCurrent } from "@/navigation/router-context";
import { useOnResume } from "@/shared/widgets/use-on-resume";

/** Reloads the tags whenever the app comes back to the foreground while this page's route is on top. */
export function useResumeReload(tagBloc: Pick<TagBloc, "add">, logText: string): void {
  const isCurrent = useIsRouteCurrent();
  useOnResume(() => {
    if (!isCurrent) return;
    logLine(logText);
    tagBloc.add(LoadTags.instance);
  });
}
