import { styled } from "@mui/material";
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
import { TagEventsPlaceholder, TagEventsSection } from "@/features/tags/widgets/tag-events-section";
import { useTagCardViewer } from "@/features/tags/widgets/use-tag-card-viewer";
import { touchTargetsScaledBy } from "@/shared/theme/app-theme";
import { presentUserId, type StoredUserId } from "@/shared/widgets/use-stored-user-id";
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
  currentUserId: string | undefined;
}

const ScaledItem = styled("div")({ transformOrigin: "top center" });

/** What follows a card: its history, the history's space while the details load, or a gap. */
function belowCard(detailedTag: DetailedTag | undefined, look: TagListLook) {
  if (detailedTag && detailedTag.initialEvents.length > 0)
    return <TagEventsSection detailedTag={detailedTag} />;
  if (!detailedTag || detailedTag.isLoadingDetails) return <TagEventsPlaceholder />;
  return <div style={{ height: look.spacerPx }} />;
}

/** Re-renders only when its own tag or entry changes, not when another tag's does. */
const TagListItem = memo(function TagListItem({ tag, detailedTag, look, currentUserId }: TagListItemProps) {
  return (
    <ScaledItem style={{ transform: `scale(${look.itemScale})`, ...touchTargetsScaledBy(look.itemScale) }}>
      <TagCard detailedTag={detailedTag} tag={tag} currentUserId={currentUserId} />
      {belowCard(detailedTag, look)}
    </ScaledItem>
  );
});

function TagList({
  state,
  look,
  tagBloc,
  currentUserId,
}: {
  state: TagsLoaded;
  look: TagListLook;
  tagBloc: TagBloc;
  currentUserId: string | undefined;
}) {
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
        <TagListItem
          tag={tag}
          detailedTag={state.detailedTags.get(tag.serial)}
          look={look}
          currentUserId={currentUserId}
        />
      )}
    />
  );
}

function mainContent(state: TagBlocState, look: TagListLook, tagBloc: TagBloc, viewer: StoredUserId) {
  if (state instanceof TagLoading) return <TagsLoadingView />;
  if (state instanceof TagOperationError && state.operation === "LoadTags") {
    return <TagsLoadErrorView message={state.message} onRetry={() => tagBloc.add(LoadTags.retry)} />;
  }
  if (state instanceof TagsLoaded && state.tags.length > 0) {
    // Cards wait for the viewer, so their owner's buttons are there from the first frame.
    if (viewer.phase === "reading") return null;
    return <TagList state={state} look={look} tagBloc={tagBloc} currentUserId={presentUserId(viewer)} />;
  }
  return <NoTagsView />;
}

/** The "Home" page's body: one card per tag with its history; the mobile and tablet forms differ in `look` only. */
export function TagListLayout({ look }: { look: TagListLook }) {
  const tagBloc = useBloc(TagBloc);
  useTagListAnnouncements(tagBloc, true);
  const viewer = useTagCardViewer();
  return (
    <BlocBuilder
      bloc={tagBloc}
      buildWhen={tagListShouldRebuild}
      builder={(state) => mainContent(state, look, tagBloc, viewer)}
    />
  );
}

export function TagListMobileLayout() {
  return <TagListLayout look={TAG_LIST_MOBILE} />;
}

export function TagListTabletLayout() {
  return <TagListLayout look={TAG_LIST_TABLET} />;
}
