import { useLayoutEffect, useMemo, useRef } from "react";

import type { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { ShownTagsSettled, TagListScrollStarted } from "@/features/tags/bloc/tag-events";
import { type ShownRange, type ShownRangeListener, withNextScreen } from "@/shared/widgets/virtual-list";

/** The serials of the rows shown and of the next screen, in list order; rows without a tag are left out. */
export function shownSerials(rowSerials: readonly (string | undefined)[], range: ShownRange): string[] {
  const { first, last } = withNextScreen(range, rowSerials.length);
  return rowSerials.slice(first, last + 1).filter((serial): serial is string => serial !== undefined);
}

/**
 * Tells the tags state machine when a list of tags starts scrolling, and which tags it shows (with
 * the next screen) once at rest; the same tags again only after a scroll, which paused the pass.
 */
export function useShownTagsReports(
  tagBloc: TagBloc,
  rowSerials: readonly (string | undefined)[],
): ShownRangeListener {
  const latestRows = useRef(rowSerials);
  useLayoutEffect(() => {
    latestRows.current = rowSerials;
  });
  const sent = useRef<{ serials?: string; scrolledSince: boolean }>({ scrolledSince: false });
  return useMemo(
    () => ({
      onScrollStart: () => {
        sent.current.scrolledSince = true;
        tagBloc.add(TagListScrollStarted.instance);
      },
      onShownRangeSettled: (range) => {
        const serials = shownSerials(latestRows.current, range);
        const joined = serials.join(" ");
        if (joined === sent.current.serials && !sent.current.scrolledSince) return;
        sent.current = { serials: joined, scrolledSince: false };
        tagBloc.add(new ShownTagsSettled(serials));
      },
    }),
    [tagBloc],
  );
}
