import { Box, CircularProgress, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, startTransition, useDeferredValue, useEffect, useRef, useState } from "react";

import { useRepository } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import type { Tag } from "@/data/models/tag";
import { tagStateText } from "@/data/models/tag-state";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import { deskSections, filterDeskTags } from "@/features/orgs/bloc/desk-sections";
import { LostFoundBloc } from "@/features/orgs/bloc/lost-found-bloc";
import type { LostFoundState } from "@/features/orgs/bloc/lost-found-states";
import {
  CentredText,
  DESK_SECTION_COLOR,
  DESK_SECTION_TEXT_COLOR,
  DeskSearchField,
  OrgNameHeading,
} from "@/features/orgs/widgets/desk-parts";
import { formatDeskDate } from "@/features/orgs/widgets/desk-texts";
import { useVisibleRows } from "@/features/orgs/widgets/use-visible-rows";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { PullToRefresh } from "@/shared/widgets/pull-to-refresh";
import { useOnResume } from "@/shared/widgets/use-on-resume";

const TAG = "[OrgLostFoundPage]";
const ROW_PX = 44;
const SAMPLE_SIZE = 3;

// The owner and date columns keep the width a name and "12/31/2025" need; the item takes the rest.
const OWNER_COLUMN = "0 0 36%";
const DATE_COLUMN_PX = 96;
const BADGE_ROW_PX = 28;

const cell = { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap", px: 1 } as const;

// Styled once, so a desk of a thousand rows does not resolve a style object per row.
const RowBox = styled("div")({
  display: "flex",
  alignItems: "center",
  height: ROW_PX,
  borderTop: `1px solid ${AppColors.outline}`,
});
const CellBox = styled("div")({
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  padding: "0 8px",
  flex: 1,
  textAlign: "center",
  "&:first-of-type": { flex: 1, textAlign: "left" },
  "&:nth-of-type(2)": { flex: OWNER_COLUMN },
  "&:last-of-type": { flex: `0 0 ${DATE_COLUMN_PX}px`, padding: "0 4px" },
});

const DeskRow = memo(function DeskRow({ tag }: { tag: Tag }) {
  return (
    <RowBox role="row" data-serial={tag.serial}>
      <CellBox role="cell">{tag.description}</CellBox>
      <CellBox role="cell">{tag.ownerName || "Unknown"}</CellBox>
      <CellBox role="cell">{formatDeskDate(tag)}</CellBox>
    </RowBox>
  );
});

/** Only the rows near the screen are rendered; spacers hold the place of the others. */
function DeskRows({ tags }: { tags: readonly Tag[] }) {
  const list = useRef<HTMLDivElement>(null);
  const { start, end } = useVisibleRows(list, tags.length, ROW_PX);
  return (
    <div ref={list} role="rowgroup">
      <div aria-hidden style={{ height: start * ROW_PX }} />
      {tags.slice(start, end).map((tag) => (
        <DeskRow key={tag.serial} tag={tag} />
      ))}
      <div aria-hidden style={{ height: (tags.length - end) * ROW_PX }} />
    </div>
  );
}

function DeskTable({ title, tags }: { title: string; tags: readonly Tag[] }) {
  return (
    <Box component="section" aria-label={title} sx={{ mt: 2 }}>
      <Typography component="h3" variant="h6" sx={{ fontWeight: 700, color: DESK_SECTION_TEXT_COLOR, mb: 1 }}>
        {title}
      </Typography>
      <Box
        role="table"
        aria-label={`${title} items`}
        sx={{
          border: `1px solid ${AppColors.outline}`,
          borderRadius: 2,
          overflow: "hidden",
          bgcolor: AppColors.white,
        }}
      >
        <Box
          role="row"
          sx={{
            display: "flex",
            height: ROW_PX,
            alignItems: "center",
            fontWeight: 700,
            bgcolor: withOpacity(DESK_SECTION_COLOR, 0.3),
          }}
        >
          <Box role="columnheader" sx={{ ...cell, flex: 1, minWidth: 0 }}>
            Item
          </Box>
          <Box role="columnheader" sx={{ ...cell, flex: OWNER_COLUMN, textAlign: "center" }}>
            Owner
          </Box>
          <Box
            role="columnheader"
            sx={{ ...cell, flex: `0 0 ${DATE_COLUMN_PX}px`, px: 0.5, textAlign: "center" }}
          >
            Date
          </Box>
        </Box>
        <DeskRows tags={tags} />
      </Box>
    </Box>
  );
}

function logBuild(
  shown: readonly Tag[],
  filtered: readonly Tag[],
  retrieved: number,
  unclaimed: number,
): void {
  logLine(`${TAG} Display tags count: ${shown.length}`);
  logLine(`${TAG} Filtered tags count: ${filtered.length}`);
  logLine(`${TAG} Retrieved tags count: ${retrieved}`);
  logLine(`${TAG} Unclaimed tags count: ${unclaimed}`);
  if (shown.length > 0) {
    const sample = shown.slice(0, SAMPLE_SIZE).map((tag) => `${tag.serial}: ${tagStateText(tag.state)}`);
    logLine(`${TAG} Sample tag states: ${sample.join(", ")}`);
  }
}

const DeskBody = memo(function DeskBody({
  view,
  query,
  onRetry,
}: {
  view: LostFoundState;
  query: string;
  onRetry: () => void;
}) {
  const shown = view.shownTags;
  if (!view.basicTagsLoaded && view.pending) {
    return (
      <Box sx={{ display: "flex", justifyContent: "center", p: 4 }}>
        <CircularProgress aria-label="Loading items" />
      </Box>
    );
  }
  if (view.loadError !== undefined && shown.length === 0) return ErrorView.inline(view.loadError, onRetry);
  const filtered = filterDeskTags(shown, query);
  const { retrieved, unclaimed } = deskSections(filtered);
  logBuild(shown, filtered, retrieved.length, unclaimed.length);
  if (filtered.length === 0) return <CentredText large>No items found</CentredText>;
  return (
    <>
      {retrieved.length > 0 && <DeskTable title="Retrieved" tags={retrieved} />}
      {unclaimed.length > 0 && <DeskTable title="Unclaimed" tags={unclaimed} />}
    </>
  );
});

/** The desk's owned tags as "Retrieved" and "Unclaimed", refined by a detailed pass in the background. */
export function OrgLostFoundScreen({ orgId, orgName }: { orgId: string; orgName?: string }) {
  const tags = useRepository(TagRepository);
  const events = useRepository(TagEventRepository);
  const users = useRepository(UserRepository);
  const [loader] = useState(() => new LostFoundBloc(orgId, () => ({ tags, events, users })));
  const [view, setView] = useState(loader.state);
  const [query, setQuery] = useState("");
  // Typing stays responsive on a large desk: the tables follow the query when there is time.
  const deferredQuery = useDeferredValue(query);
  useEffect(() => {
    // Updates render as transitions: the detailed pass replacing a large desk never blocks typing.
    const stop = loader.subscribe((next) => startTransition(() => setView(next)));
    void loader.load();
    return () => {
      stop();
      void loader.close();
    };
  }, [loader]);
  const [retry] = useState(() => () => void loader.load());
  useOnResume(retry);
  return (
    <PullToRefresh onRefresh={() => loader.load()}>
      <Box sx={{ p: 2 }}>
        <OrgNameHeading orgName={orgName} />
        <Box sx={{ mt: 1 }}>
          <DeskSearchField hint="Search" value={query} onChange={setQuery} />
        </Box>
        {/* The badge has a row of its own, held even when it is gone, so nothing moves or hides under it. */}
        <Box sx={{ height: BADGE_ROW_PX, display: "flex", justifyContent: "flex-end", alignItems: "center" }}>
          {view.detailsRunning && view.basicTagsLoaded && (
            <Box
              role="status"
              sx={{
                display: "flex",
                alignItems: "center",
                gap: 1,
                px: 1,
                py: 0.25,
                borderRadius: 2,
                bgcolor: AppColors.white,
                boxShadow: 1,
              }}
            >
              <CircularProgress size={14} />
              <Typography variant="caption">Loading details...</Typography>
            </Box>
          )}
        </Box>
        <DeskBody view={view} query={deferredQuery} onRetry={retry} />
      </Box>
    </PullToRefresh>
  );
}
