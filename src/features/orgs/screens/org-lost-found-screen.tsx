import { Box, CircularProgress, Typography } from "@mui/material";
import { styled } from "@mui/material/styles";
import { memo, startTransition, useDeferredValue, useEffect, useState } from "react";

import { useRepository } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import type { Tag } from "@/data/models/tag";
import { tagStateText } from "@/data/models/tag-state";
import { TagEventRepository } from "@/data/repositories/tag-event-repository";
import { TagRepository } from "@/data/repositories/tag-repository";
import { UserRepository } from "@/data/repositories/user-repository";
import {
  deskEntries,
  type DeskEntry,
  type DeskSections,
  deskSections,
  filterDeskTags,
} from "@/features/orgs/bloc/desk-sections";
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
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { PullToRefresh } from "@/shared/widgets/pull-to-refresh";
import { useOnResume } from "@/shared/widgets/use-on-resume";
import { VirtualList } from "@/shared/widgets/virtual-list";

const TAG = "[OrgLostFoundPage]";
const ROW_PX = 44;
const SAMPLE_SIZE = 3;

// The owner and date columns keep the width a name and "12/31/2025" need, so neither is cut on a
// phone; the item takes the rest.
const OWNER_COLUMN = "0 0 36%";
const DATE_COLUMN_PX = 96;
const BADGE_ROW_PX = 28;
const DESK_COLUMNS = 3;
// A flick on a slow phone finds rows already drawn; more would mount a screenful at once.
const OVERSCAN_ROWS = 10;

const TABLE_RADIUS_PX = 8;
const SECTION_GAP_PX = 16;
const sides = `1px solid ${AppColors.outline}`;

// Styled once, so a desk of a thousand rows does not resolve a style object per row.
const RowBox = styled("div")({
  display: "flex",
  alignItems: "center",
  height: ROW_PX,
  borderTop: sides,
  borderLeft: sides,
  borderRight: sides,
  backgroundColor: AppColors.white,
  boxSizing: "border-box",
  "&[data-last]": {
    height: ROW_PX + 1,
    borderBottom: sides,
    borderRadius: `0 0 ${TABLE_RADIUS_PX}px ${TABLE_RADIUS_PX}px`,
  },
});
const HeaderRowBox = styled(RowBox)({
  fontWeight: 700,
  backgroundColor: withOpacity(DESK_SECTION_COLOR, 0.3),
  borderRadius: `${TABLE_RADIUS_PX}px ${TABLE_RADIUS_PX}px 0 0`,
});
const CellBox = styled("div")({
  overflow: "hidden",
  textOverflow: "ellipsis",
  whiteSpace: "nowrap",
  padding: "0 8px",
  flex: 1,
  minWidth: 0,
  textAlign: "center",
  "&:first-of-type": { flex: 1, textAlign: "left" },
  "&:nth-of-type(2)": { flex: OWNER_COLUMN },
  "&:last-of-type": { flex: `0 0 ${DATE_COLUMN_PX}px`, padding: "0 4px" },
});

const DeskRow = memo(function DeskRow({ entry }: { entry: Extract<DeskEntry, { kind: "tag" }> }) {
  const { tag } = entry;
  return (
    <RowBox
      role="row"
      aria-rowindex={entry.rowIndex}
      data-serial={tag.serial}
      data-section={entry.section}
      data-last={entry.last || undefined}
    >
      <CellBox role="cell">{tag.description}</CellBox>
      <CellBox role="cell">{tag.ownerName || "Unknown"}</CellBox>
      <CellBox role="cell">{formatDeskDate(tag)}</CellBox>
    </RowBox>
  );
});

/** A section's title and column headers, which open each section of the desk's one table. */
function DeskSectionHead({ entry }: { entry: Extract<DeskEntry, { kind: "section" }> }) {
  return (
    <Box sx={{ pt: `${SECTION_GAP_PX}px` }}>
      <div role="row" aria-rowindex={entry.rowIndex}>
        <div role="cell" aria-colspan={DESK_COLUMNS}>
          <Typography
            component="h3"
            variant="h6"
            sx={{ fontWeight: 700, color: DESK_SECTION_TEXT_COLOR, mb: 1 }}
          >
            {entry.title}
          </Typography>
        </div>
      </div>
      <HeaderRowBox role="row" aria-rowindex={entry.rowIndex + 1}>
        <CellBox role="columnheader">Item</CellBox>
        <CellBox role="columnheader">Owner</CellBox>
        <CellBox role="columnheader">Date</CellBox>
      </HeaderRowBox>
    </Box>
  );
}

/** Both sections as one table on the shared virtual list: only the rows near the view are drawn. */
function DeskTable({ sections }: { sections: DeskSections }) {
  const entries = deskEntries(sections);
  // Every section holds a tag, so the last entry is a tag row.
  const rowCount = entries.at(-1)?.rowIndex ?? 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0 }}>
      <VirtualList
        testId="desk-rows"
        items={entries}
        itemKey={(entry) => entry.key}
        estimatePx={ROW_PX}
        overscanRows={OVERSCAN_ROWS}
        // Focusable, so the rows scroll from the keyboard too.
        scrollerProps={{
          role: "table",
          "aria-label": "Lost and found items",
          "aria-rowcount": rowCount,
          tabIndex: 0,
        }}
        renderItem={(entry) =>
          entry.kind === "section" ? <DeskSectionHead entry={entry} /> : <DeskRow entry={entry} />
        }
      />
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
  const sections = deskSections(filtered);
  logBuild(shown, filtered, sections.retrieved.length, sections.unclaimed.length);
  if (filtered.length === 0) return <CentredText large>No items found</CentredText>;
  return <DeskTable sections={sections} />;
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
      <Box sx={{ p: 2, height: "100%", boxSizing: "border-box", display: "flex", flexDirection: "column" }}>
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
