/*
 * Draws a searchable, grouped tag list whose rows are virtualized. The bloc's state picks the
 * view; for a loaded list the tags are filtered and grouped, flattened into one run of headers and
 * rows, and the part near the view is regrouped into accordions at computed positions. Taps and
 * retries go back to the bloc as events, while search, stars and collapsed sections stay in local
 * state. The phone and tablet versions share all of this and differ only in the look they pass.
 */
import BusinessRoundedIcon from "@mui/icons-material/BusinessRounded";
import ExpandMoreIcon from "@mui/icons-material/ExpandMore";
import LabelOutlinedIcon from "@mui/icons-material/LabelOutlined";
import PersonOutlineRoundedIcon from "@mui/icons-material/PersonOutlineRounded";
import SearchIcon from "@mui/icons-material/Search";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import StarIcon from "@mui/icons-material/Star";
import StarBorderIcon from "@mui/icons-material/StarBorder";
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Avatar,
  Box,
  CircularProgress,
  IconButton,
  InputAdornment,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  TextField,
  Typography,
} from "@mui/material";
import { defaultRangeExtractor, useVirtualizer, type VirtualItem } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useRef, useState } from "react";

import { BlocBuilder, useBloc } from "@/core/bloc";
import { resolveImageUrl } from "@/core/utils/image-url";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { LoadTags, SelectTagFromDrawer } from "@/features/tags/bloc/tag-events";
import {
  type TagBlocState,
  TagLoading,
  TagOperationError,
  TagsLoaded,
} from "@/features/tags/bloc/tag-states";
import { tagStateLabel } from "@/features/tags/widgets/tag-looks";
import { AppColors, iconOnPage, withOpacity } from "@/shared/theme/app-colors";
import { ContainerColors } from "@/shared/theme/app-theme";
import { layoutHeight, useShownRangeReports } from "@/shared/widgets/virtual-list";

import { flattenSections, type MyTagsItem, withSectionHeaders } from "./my-tags-flat-list";
import { groupTagsForMyTags, type MyTagsRow, type MyTagsSection, PERSONAL_GROUP } from "./my-tags-grouping";
import { useShownTagsReports } from "./shown-tags-reports";
import { tagListShouldRebuild } from "./tag-list-rebuild-rule";
import { NoTagsView, TagsLoadErrorView, TagsLoadingView } from "./tag-list-views";
import { useTagListAnnouncements } from "./use-tag-list-announcements";

const SUBTLE_INK_OPACITY = 0.7;
const NO_MATCH_ICON_OPACITY = 0.6;
const AVATAR_FALLBACK_OPACITY = 0.3;
/** Heights before measuring; each item is measured once drawn. */
const HEADER_ESTIMATE_PX = 48;
const ROW_ESTIMATE_PX = 64;
/** Rows drawn beyond each edge of the view, so keyboard focus always finds the next row. */
const OVERSCAN_ROWS = 4;

/**
 * Pass a constant object: rows compare the look by reference, so one built inline would redraw the
 * drawn rows each time.
 */
export interface MyTagsLook {
  searchHint: string;
  /** Absent: the field's own height. */
  searchBoxHeightPx?: number;
  sectionTitleVariant: "subtitle1" | "titleLarge";
  rowTitleWeight: number;
  starPx: number;
  avatarRadiusPx: number;
  avatarIconPx: number;
  /**
   * Also sets the avatar column, 16 px wider than this. Keep it at twice `avatarRadiusPx`, as both
   * looks do (40 for 20, 50 for 25), so that a row does not shift when its spinner gives way to
   * the avatar.
   */
  loadingBoxPx: number;
}

export const MY_TAGS_MOBILE: MyTagsLook = {
  searchHint: "Search",
  sectionTitleVariant: "subtitle1",
  rowTitleWeight: 400,
  starPx: 20,
  avatarRadiusPx: 20,
  avatarIconPx: 20,
  loadingBoxPx: 40,
};

export const MY_TAGS_TABLET: MyTagsLook = {
  searchHint: "Search tags...",
  searchBoxHeightPx: 48,
  sectionTitleVariant: "titleLarge",
  rowTitleWeight: 600,
  starPx: 24,
  avatarRadiusPx: 25,
  avatarIconPx: 24,
  loadingBoxPx: 50,
};

/** What lives in the layout, not in the state machine: search, stars and collapsed sections. */
interface MyTagsPageState {
  /**
   * Held as typed, so the field shows the user's own capitals; lower-casing happens on the way to
   * the filter.
   */
  searchText: string;
  setSearchText: (text: string) => void;
  /**
   * Serials of starred tags. They live in component state, so they are gone once the page is
   * unmounted.
   */
  favorites: ReadonlySet<string>;
  toggleFavorite: (serial: string) => void;
  /**
   * Section keys rather than positions, so a group stays collapsed when a search removes it and
   * later brings it back.
   */
  collapsed: ReadonlySet<string>;
  toggleSection: (key: string) => void;
}

function toggled(set: ReadonlySet<string>, value: string): Set<string> {
  // Copied before the change, because React and the memo dependencies compare sets by reference;
  // an edit in place would leave the screen as it was.
  const next = new Set(set);
  if (next.has(value)) next.delete(value);
  else next.add(value);
  return next;
}

function usePageState(): MyTagsPageState {
  const [searchText, setSearchText] = useState("");
  const [favorites, setFavorites] = useState<ReadonlySet<string>>(new Set());
  const [collapsed, setCollapsed] = useState<ReadonlySet<string>>(new Set());
  // Stable, so a row that did not change is not drawn again.
  const toggleFavorite = useCallback(
    (serial: string) => setFavorites((before) => toggled(before, serial)),
    [],
  );
  // The updater receives the latest set, so quick successive toggles all count and the callback
  // needs no dependencies.
  const toggleSection = useCallback((key: string) => setCollapsed((before) => toggled(before, key)), []);
  return { searchText, setSearchText, favorites, toggleFavorite, collapsed, toggleSection };
}

function TagAvatar({ row, look }: { row: MyTagsRow; look: MyTagsLook }) {
  // Loading wins over the picture: while details are on their way the spinner shows even if the
  // tag already has an image.
  if (row.entry?.isLoadingDetails) {
    return (
      <Box
        sx={{
          width: look.loadingBoxPx,
          height: look.loadingBoxPx,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <CircularProgress
          size={look.loadingBoxPx / 2}
          sx={{ color: AppColors.yellow }}
          aria-label="Loading tag"
        />
      </Box>
    );
  }
  const size = look.avatarRadiusPx * 2;
  const url = resolveImageUrl(row.shown.image);
  // Without a usable address the label icon below takes the picture's place.
  if (url) {
    return (
      <Avatar
        src={url}
        alt=""
        sx={{ width: size, height: size, backgroundColor: ContainerColors.secondaryContainer }}
        slotProps={{ img: { "data-testid": "tag-avatar-image" } as object }}
      >
        {/* A picture that fails to load leaves the background alone. */}
        <span />
      </Avatar>
    );
  }
  return (
    <Avatar
      sx={{
        width: size,
        height: size,
        backgroundColor: withOpacity(AppColors.yellow, AVATAR_FALLBACK_OPACITY),
      }}
    >
      <LabelOutlinedIcon sx={{ fontSize: look.avatarIconPx, color: iconOnPage(AppColors.yellow) }} />
    </Avatar>
  );
}

const UNNAMED_TAG = "Unnamed Tag";

interface TagRowProps {
  row: MyTagsRow;
  look: MyTagsLook;
  starred: boolean;
  onStar: (serial: string) => void;
  onTap: (serial: string) => void;
}

/**
 * Grouping builds new row objects on each run, so comparing `row` itself would redraw everything;
 * its tag and entry are compared instead. `shown` can be left out because it is derived from those
 * two. A prop added to the row must be added here as well, or changes to it will not be drawn.
 */
function sameRow(before: TagRowProps, after: TagRowProps): boolean {
  return (
    before.row.tag === after.row.tag &&
    before.row.entry === after.row.entry &&
    before.starred === after.starred &&
    before.look === after.look &&
    before.onStar === after.onStar &&
    before.onTap === after.onTap
  );
}

/** Drawn again only when its own tag, entry or star changes. */
const TagRow = memo(function TagRow(props: TagRowProps) {
  const { row, look, starred } = props;
  // Stars are stored under this serial, while sorting looks them up by the list tag's serial, so a
  // detail entry must carry the same serial as its tag.
  const serial = row.shown.serial;
  const Star = starred ? StarIcon : StarBorderIcon;
  // An empty description also gets the placeholder, and the star's label then reads "Star Unnamed
  // Tag".
  const description = row.shown.description || UNNAMED_TAG;
  // The star sits beside the row's button, never inside it: one control may not hold another.
  const star = (
    <IconButton
      aria-label={`${starred ? "Unstar" : "Star"} ${description}`}
      aria-pressed={starred}
      onClick={() => props.onStar(serial)}
    >
      <Star sx={{ fontSize: look.starPx, color: iconOnPage(AppColors.accent) }} />
    </IconButton>
  );
  return (
    <ListItem
      component="div"
      disablePadding
      data-testid="my-tags-row"
      data-serial={serial}
      secondaryAction={star}
    >
      <ListItemButton onClick={() => props.onTap(serial)}>
        <ListItemAvatar sx={{ minWidth: look.loadingBoxPx + 16 }}>
          <TagAvatar row={row} look={look} />
        </ListItemAvatar>
        <ListItemText
          primary={description}
          secondary={tagStateLabel(row.shown.state)}
          slotProps={{
            primary: { noWrap: true, sx: { color: AppColors.ink, fontWeight: look.rowTitleWeight } },
            secondary: {
              noWrap: true,
              variant: "caption",
              sx: { color: withOpacity(AppColors.ink, SUBTLE_INK_OPACITY) },
            },
          }}
        />
      </ListItemButton>
    </ListItem>
  );
}, sameRow);

/** A section's header and the rows of it near the view, laid where the virtual list puts them. */
interface DrawnSection {
  section: MyTagsSection;
  /**
   * Kept even when it is scrolled out of view, since the whole section is placed from its start.
   */
  header: VirtualItem;
  /**
   * Each row comes with its virtual item, which supplies the key, the index for measuring and the
   * start position.
   */
  rows: { item: VirtualItem; row: MyTagsRow }[];
}

/**
 * Places the accordion as a whole at its header's offset and lets the rows follow in normal flow.
 * A single spacer stands in for the rows between the header and the first drawn one. The
 * `data-index` attributes tell the virtualizer which item a measured element belongs to, so they
 * must stay on the same elements as `measure`.
 */
function OrgSection(props: {
  drawn: DrawnSection;
  look: MyTagsLook;
  page: MyTagsPageState;
  onTap: (serial: string) => void;
  measure: (element: Element | null) => void;
}) {
  const { drawn, look, page, measure } = props;
  const { section, header, rows } = drawn;
  const Icon = section.key === PERSONAL_GROUP ? PersonOutlineRoundedIcon : BusinessRoundedIcon;
  // Room left by rows that are skipped. If a header ends at 48 and three rows of 64 px are not
  // drawn, the first drawn row starts at 240 and the spacer is 192 px. Later rows need none, since
  // the drawn rows of a section are consecutive.
  const gapAboveRows = rows.length > 0 ? rows[0]!.item.start - header.end : 0;
  return (
    <Accordion
      data-testid="my-tags-section"
      disableGutters
      elevation={0}
      expanded={!page.collapsed.has(section.key)}
      onChange={() => page.toggleSection(section.key)}
      // The virtual list shows and hides the rows; an animation would only shift them.
      slotProps={{ transition: { timeout: 0 } }}
      sx={{
        position: "absolute",
        top: 0,
        left: 0,
        width: "100%",
        backgroundColor: "transparent",
        "&::before": { display: "none" },
      }}
      style={{ transform: `translateY(${header.start}px)` }}
    >
      <AccordionSummary
        data-index={header.index}
        ref={measure}
        expandIcon={<ExpandMoreIcon sx={{ color: AppColors.ink }} />}
      >
        <Box sx={{ display: "flex", alignItems: "center", gap: 1.5, minWidth: 0 }}>
          <Icon
            data-testid={section.key === PERSONAL_GROUP ? "personal-icon" : "org-icon"}
            sx={{ color: AppColors.ink }}
          />
          <Typography
            variant={look.sectionTitleVariant}
            noWrap
            sx={{ fontWeight: 600, color: AppColors.ink }}
          >
            {section.title}
          </Typography>
        </Box>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <div style={{ height: Math.max(0, gapAboveRows) }} />
        {rows.map(({ item, row }) => (
          <div key={item.key} data-index={item.index} ref={measure}>
            <TagRow
              row={row}
              look={look}
              starred={page.favorites.has(row.shown.serial)}
              onStar={page.toggleFavorite}
              onTap={props.onTap}
            />
          </div>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}

/** Consecutive drawn items of one section go together, its header first. */
function drawnSections(items: readonly MyTagsItem[], drawn: readonly VirtualItem[]): DrawnSection[] {
  const sections: DrawnSection[] = [];
  // Relies on ascending indices with each section's header present, which the range extractor
  // below provides. With headers at 0 and 3, the drawn items 0, 2, 3, 4 become header 0 with row 2
  // and header 3 with row 4. A row arriving before any header would be dropped.
  for (const virtualItem of drawn) {
    const item = items[virtualItem.index]!;
    if (item.kind === "header") sections.push({ section: item.section, header: virtualItem, rows: [] });
    else sections.at(-1)?.rows.push({ item: virtualItem, row: item.row });
  }
  return sections;
}

function itemKey(item: MyTagsItem): string {
  // The prefixes keep a section key and a serial with the same text apart. Since the key follows
  // the item and not its index, a measured height stays with its row when a star moves it. Serials
  // must be unique in the list, or two items would share one key.
  return item.kind === "header" ? `section:${item.section.key}` : `tag:${item.row.tag.serial}`;
}

function SectionList(props: {
  sections: readonly MyTagsSection[];
  look: MyTagsLook;
  page: MyTagsPageState;
  tagBloc: TagBloc;
}) {
  const { sections, look, page, tagBloc } = props;
  // The two arrays are aligned by index, so they must come from the same call. Starring or
  // collapsing redoes this step without filtering and grouping again.
  const { items, headerOf } = useMemo(
    () => flattenSections(sections, page.favorites, page.collapsed),
    [sections, page.favorites, page.collapsed],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: items.length,
    // Read through a function because the element does not exist yet during the first render.
    getScrollElement: () => scroller.current,
    estimateSize: (index) => (items[index]?.kind === "header" ? HEADER_ESTIMATE_PX : ROW_ESTIMATE_PX),
    getItemKey: (index) => itemKey(items[index]!),
    overscan: OVERSCAN_ROWS,
    measureElement: layoutHeight,
    // The default range covers just the items near the view. Deep inside a section its header
    // would be missing and the accordion with it, so the header is added: with a header at 3, the
    // range 5, 6 becomes 3, 5, 6.
    rangeExtractor: (range) => withSectionHeaders(defaultRangeExtractor(range), headerOf),
  });
  // Keeps a slot for headers too, as undefined, so a virtual index can be used here directly.
  const rowSerials = useMemo(
    () => items.map((item) => (item.kind === "row" ? item.row.tag.serial : undefined)),
    [items],
  );
  useShownRangeReports(virtualizer, useShownTagsReports(tagBloc, rowSerials), items);
  // Keeps its identity while the bloc stays the same; a new function on each draw would defeat the
  // rows' memo.
  const onTap = useCallback((serial: string) => tagBloc.add(new SelectTagFromDrawer(serial)), [tagBloc]);
  return (
    <Box ref={scroller} sx={{ flex: 1, overflowY: "auto" }}>
      <Box sx={{ position: "relative", width: "100%" }} style={{ height: virtualizer.getTotalSize() }}>
        {drawnSections(items, virtualizer.getVirtualItems()).map((drawn) => (
          <OrgSection
            key={drawn.section.key}
            drawn={drawn}
            look={look}
            page={page}
            onTap={onTap}
            measure={virtualizer.measureElement}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * The search page is drawn only for a list with at least one tag, so landing here means that the
 * search text matched no description.
 */
function NoMatches() {
  return (
    <Box sx={{ p: 3, display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
      <SearchOffIcon sx={{ fontSize: 48, color: withOpacity(AppColors.accent, NO_MATCH_ICON_OPACITY) }} />
      <Typography variant="subtitle1" sx={{ mt: 2, color: AppColors.ink }}>
        No tags found
      </Typography>
      <Typography variant="caption" sx={{ mt: 1, color: withOpacity(AppColors.ink, SUBTLE_INK_OPACITY) }}>
        Try adjusting your search or filters
      </Typography>
    </Box>
  );
}

function SearchPage(props: { state: TagsLoaded; look: MyTagsLook; page: MyTagsPageState; tagBloc: TagBloc }) {
  const { state, look, page, tagBloc } = props;
  // The filter lower-cases descriptions but not the query, so capitals must go here. Spaces are
  // kept: "bag " with a trailing space does not match a description ending in "bag".
  const query = page.searchText.toLowerCase();
  // Depends on the two collections by reference, so a new loaded state that carries the same ones,
  // say with a changed error, does not regroup the tags.
  const sections = useMemo(
    () => groupTagsForMyTags(state.tags, state.detailedTags, query),
    [state.tags, state.detailedTags, query],
  );
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box sx={{ p: 1.5 }}>
        <TextField
          value={page.searchText}
          onChange={(event) => page.setSearchText(event.target.value)}
          placeholder={look.searchHint}
          slotProps={{
            htmlInput: { "aria-label": look.searchHint },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
              sx: look.searchBoxHeightPx ? { height: look.searchBoxHeightPx } : undefined,
            },
          }}
        />
      </Box>
      {sections.length === 0 ? (
        <NoMatches />
      ) : (
        <SectionList sections={sections} look={look} page={page} tagBloc={tagBloc} />
      )}
    </Box>
  );
}

/** The "My Tags" page's body: a searchable list grouped by organization, with stars. */
export function MyTagsListLayout({ look }: { look: MyTagsLook }) {
  const tagBloc = useBloc(TagBloc);
  // Held above the views chosen below, so the search text, stars and collapsed sections survive a
  // reload that shows the loading or error view in between.
  const page = usePageState();
  useTagListAnnouncements(tagBloc, false);
  const content = (state: TagBlocState) => {
    if (state instanceof TagLoading) return <TagsLoadingView />;
    // Restricted to failures of the list load, for which loading again is the fitting retry;
    // failures of other operations do not get this view.
    if (state instanceof TagOperationError && state.operation === "LoadTags") {
      return <TagsLoadErrorView message={state.message} onRetry={() => tagBloc.add(LoadTags.retry)} />;
    }
    if (state instanceof TagsLoaded && state.tags.length > 0) {
      return <SearchPage state={state} look={look} page={page} tagBloc={tagBloc} />;
    }
    // Reached by a loaded list without tags, and also by a state with no branch above, such as
    // `TagInitial`. Which later states get this far is up to `tagListShouldRebuild`.
    return <NoTagsView />;
  };
  return <BlocBuilder bloc={tagBloc} buildWhen={tagListShouldRebuild} builder={content} />;
}

export function MyTagsListMobileLayout() {
  return <MyTagsListLayout look={MY_TAGS_MOBILE} />;
}

export function MyTagsListTabletLayout() {
  return <MyTagsListLayout look={MY_TAGS_TABLET} />;
}
