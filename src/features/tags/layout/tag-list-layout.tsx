import { Box } from "@mui/material";
import { memo, useMemo } from "react";

import { BlocBuilder, useBloc } from "@/core/bloc";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { LoadTags } from "@/features/tags/bloc/tag-events";
import {
  type TagBlocState,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "@/features/tags/bloc/tag-states";
import { TagCard } from "@/features/tags/widgets/tag-card";
import { TagEventsSection } from "@/features/tags/widgets/tag-events-section";
import { touchTargetsScaledBy } from "@/shared/theme/app-theme";
import { VirtualList } from "@/shared/widgets/virtual-list";

import { useShownTagsReports } from "./shown-tags-reports";
import { tagListShouldRebuild } from "./tag-list-rebuild-rule";
import { NoTagsView, TagsLoadErrorView, TagsLoadingView } from "./tag-list-views";
import { useTagListAnnouncements } from "./use-tag-list-announcements";

export interface TagListLook {
  /** Space under a card that has no history shown. */
  spacerPx: number;
  /** Each card with its history is drawn at this scale, keeping its unscaled height. */
  itemScale: number;
}

export const TAG_LIST_MOBILE: TagListLook = { spacerPx: 12, itemScale: 0.85 };
export const TAG_LIST_TABLET: TagListLook = { spacerPx: 16, itemScale: 0.9 };

/** A card with no history shown, before it is measured. */
const CARD_ESTIMATE_PX = 320;
/** Cards are tall: two beyond each edge keep the next cards reachable by keyboard without a flick mounting a screenful. */
const CARD_OVERSCAN_ROWS = 2;

interface TagListItemProps {
  tag: Tag;
  detailedTag: DetailedTag | undefined;
  look: TagListLook;
}

/** Re-renders only when its own tag or entry changes, not when another tag's does. */
const TagListItem = memo(function TagListItem({ tag, detailedTag, look }: TagListItemProps) {
  return (
    <Box
      sx={{
        transform: `scale(${look.itemScale})`,
        transformOrigin: "top center",
        ...touchTargetsScaledBy(look.itemScale),
      }}
    >
      <TagCard detailedTag={detailedTag} tag={tag} />
      {detailedTag && detailedTag.initialEvents.length > 0 ? (
        <TagEventsSection detailedTag={detailedTag} />
      ) : (
        <Box sx={{ height: look.spacerPx }} />
      )}
    </Box>
  );
});

function TagList({ state, look, tagBloc }: { state: TagsLoaded; look: TagListLook; tagBloc: TagBloc }) {
  const serials = useMemo(() => state.tags.map((tag) => tag.serial), [state.tags]);
  const shownRange = useShownTagsReports(tagBloc, serials);
  return (
    <VirtualList
      testId="tag-list"
      sx={{ px: 1 }}
      items={state.tags}
      itemKey={(tag) => tag.serial}
      estimatePx={CARD_ESTIMATE_PX}
      overscanRows={CARD_OVERSCAN_ROWS}
      shownRange={shownRange}
      renderItem={(tag) => (
        <TagListItem tag={tag} detailedTag={state.detailedTags.get(tag.serial)} look={look} />
      )}
    />
  );
}

function mainContent(state: TagBlocState, look: TagListLook, tagBloc: TagBloc) {
  if (state instanceof TagLoading) return <TagsLoadingView />;
  if (state instanceof TagOperationError && state.operation === "LoadTags") {
    return <TagsLoadErrorView message={state.message} onRetry={() => tagBloc.add(LoadTags.retry)} />;
  }
  if (state instanceof TagsLoaded && state.tags.length > 0) {
    return <TagList state={state} look={look} tagBloc={tagBloc} />;
  }
  return <NoTagsView />;
}

/** The "Home" page's body: one card per tag with its history; the mobile and tablet forms differ in `look` only. */
export function TagListLayout({ look }: { look: TagListLook }) {
  const tagBloc = useBloc(TagBloc);
  useTagListAnnouncements(tagBloc, true);
  return (
    <BlocBuilder
      bloc={tagBloc}
      buildWhen={tagListShouldRebuild}
      builder={(state) => mainContent(state, look, tagBloc)}
    />
  );
}

export function TagListMobileLayout() {
  return <TagListLayout look={TAG_LIST_MOBILE} />;
}

export function TagListTabletLayout() {
  return <TagListLayout look={TAG_LIST_TABLET} />;
}
