/*
 * Draws a tag's history as a panel of entries and asks the tag bloc for further pages. The entries
 * arrive through the detailedTag prop, while the bloc's state is read only to learn whether more
 * are being loaded. Load More works out the next page from the number of entries held and
 * dispatches the request; nothing is appended here, so a longer list shows up only when the parent
 * passes a new detailedTag. The placeholder is built from the same styled parts as a real entry,
 * which ties its size to theirs.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import HistoryRoundedIcon from "@mui/icons-material/HistoryRounded";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import RefreshRoundedIcon from "@mui/icons-material/RefreshRounded";
import { ButtonBase, CircularProgress, Skeleton, styled } from "@mui/material";
import { Fragment, memo, type ReactNode } from "react";

import { useBloc, useBlocState } from "@/core/bloc";
import { formatYMMMd } from "@/core/utils/date-format";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { TagEvent } from "@/data/models/tag-event";
import { TagBloc } from "@/features/tags/bloc/tag-bloc";
import { HISTORY_PAGE_SIZE, LoadTagEvents } from "@/features/tags/bloc/tag-events";
import { TagDetailFocused } from "@/features/tags/bloc/tag-states";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { AppColors, textOnCard, withOpacity } from "@/shared/theme/app-colors";
import { MIN_TOUCH_TARGET } from "@/shared/theme/app-theme";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";

import { CardCaption, CardInlineText, CardText } from "./tag-card-text";
import { eventLook, ongoingLook } from "./tag-looks";

const PANEL_SHADOW = "0 4px 12px rgba(0, 0, 0, 0.12)";
const TINT_OPACITY = 0.1;
const CONTENT_BOX_OPACITY = 0.3;
const RULE_OPACITY = 0.2;
const BUTTON_BORDER_OPACITY = 0.2;
const LOAD_MORE_FILL_OPACITY = 0.5;
const MORE_BOX_BORDER_OPACITY = 0.2;
// Texts of the usual length, drawn as bars while the history loads.
const PLACEHOLDER_TITLE = "Description Updated";
const PLACEHOLDER_CONTENT = "A new description";
const PLACEHOLDER_DATE = "Jan 6, 2025";

/** The page to ask for next: entries so far in pages of ten, plus one. */
export function nextHistoryPage(entryCount: number): number {
  // A part-filled page counts as already fetched. With pages of ten, 10 entries give 1 + 1 = 2 and
  // 12 entries give 2 + 1 = 3; an empty list gives page 1.
  return Math.ceil(entryCount / HISTORY_PAGE_SIZE) + 1;
}

const PanelFrame = styled("div")({
  backgroundColor: AppColors.card,
  borderRadius: 20,
  boxShadow: PANEL_SHADOW,
  padding: 16,
  margin: "12px 0",
});

/**
 * The font size here sets the size of the icon, which is drawn with fontSize="inherit".
 */
const BadgeFrame = styled("span")({
  backgroundColor: AppColors.yellow,
  borderRadius: 10,
  padding: 6,
  display: "flex",
  flexShrink: 0,
  fontSize: 16,
  color: AppColors.ink,
});

const Centred = styled("div")({ display: "flex", justifyContent: "center" });

/**
 * The large font size and the yellow are meant for the icon, which inherits both; EmptyText sets
 * its own colour.
 */
const EmptyHistory = styled("div")({
  display: "flex",
  flexDirection: "column",
  alignItems: "center",
  gap: 8,
  fontSize: 48,
  color: AppColors.yellow,
});

const EmptyText = styled(CardText)({ color: AppColors.ink, textAlign: "center" });

const HeaderRow = styled("div")({ display: "flex", alignItems: "center", gap: 10, marginBottom: 16 });

const HeaderTitle = styled(CardText)({ flex: 1, fontSize: 18, fontWeight: 700, color: AppColors.ink });

const EntryRow = styled("div")({ display: "flex", gap: 12, alignItems: "flex-start" });

/**
 * A flex item will not shrink below its content's minimum width by default. With minWidth 0, a
 * long unbroken word cannot push the row wider than the panel.
 */
const EntryBody = styled("div")({ flex: 1, minWidth: 0 });

const EntryTitle = styled(CardText)({ fontSize: 15, fontWeight: 600, color: AppColors.ink });

/**
 * The opacity is an alpha of 50 out of 255 scaled again by 0.3, which gives about 0.059.
 */
const ContentBox = styled("div")({
  marginTop: 8,
  padding: 10,
  borderRadius: 12,
  backgroundColor: withOpacity(AppColors.secondary, (50 / 255) * CONTENT_BOX_OPACITY),
});

/**
 * Cuts the text after three lines. The clamp works only together with the -webkit-box display, the
 * vertical orientation and the hidden overflow, so these must be kept as a set.
 */
const ContentText = styled(CardCaption)({
  display: "-webkit-box",
  lineHeight: 1.4,
  color: AppColors.ink,
  overflow: "hidden",
  WebkitLineClamp: 3,
  WebkitBoxOrient: "vertical",
});

const ChipRow = styled("div")({ display: "flex", flexWrap: "wrap", gap: 8, marginTop: 8 });

const EntryDate = styled(CardText)({ marginTop: 8, fontSize: 12, color: textOnCard(AppColors.grey) });

const EntryRule = styled("div")({
  height: 1,
  margin: "12px 16px",
  backgroundColor: withOpacity(AppColors.grey, RULE_OPACITY),
});

// The chip's colours come inline, so its one class is shared by every chip.
const ChipFrame = styled("div")({
  display: "inline-flex",
  alignItems: "center",
  gap: 4,
  padding: "4px 8px",
  maxWidth: "100%",
  borderWidth: 1,
  borderStyle: "solid",
  borderRadius: 10,
  fontSize: 12,
});

/**
 * A long location stays on one line and ends in an ellipsis. The chip's frame is capped at the
 * width of its row, and the hidden overflow lets this text shrink inside it.
 */
const ChipText = styled(CardInlineText)({
  fontSize: 11,
  fontWeight: 600,
  whiteSpace: "nowrap",
  overflow: "hidden",
  textOverflow: "ellipsis",
});

const LoadMoreFrame = styled(ButtonBase)({
  gap: 6,
  minHeight: MIN_TOUCH_TARGET,
  padding: "6px 12px",
  borderRadius: 12,
  border: `1px solid ${withOpacity(AppColors.primary, BUTTON_BORDER_OPACITY)}`,
  // The primary tint deep enough for white text to read (4.5:1) on the card.
  backgroundColor: withOpacity(AppColors.primary, LOAD_MORE_FILL_OPACITY),
  color: AppColors.white,
  "& .MuiSvgIcon-root": { fontSize: 18 },
});

const LoadMoreLabel = styled(CardInlineText)({
  fontSize: 14,
  fontWeight: 600,
});

const LoadMoreSpinner = styled(CircularProgress)({ color: AppColors.white });

/**
 * The fitted width is what makes the auto margins centre the box; a plain block would fill the
 * whole row.
 */
const MoreLoadingBox = styled("div")({
  marginTop: 20,
  marginLeft: "auto",
  marginRight: "auto",
  width: "fit-content",
  padding: 12,
  borderRadius: 16,
  backgroundColor: AppColors.card,
  border: `1px solid ${withOpacity(AppColors.white, MORE_BOX_BORDER_OPACITY)}`,
});

/** A text bar in the shape of the text it stands for. */
const TextPlaceholder = styled(Skeleton)({ maxWidth: "100%" });

/**
 * Wraps both the empty and the filled history, so they share one frame and one test id. The
 * placeholder uses PanelFrame directly, under an id of its own.
 */
function Panel({ children }: { children: ReactNode }) {
  return <PanelFrame data-testid="tag-events-section">{children}</PanelFrame>;
}

function Badge({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <BadgeFrame>
      <Icon fontSize="inherit" />
    </BadgeFrame>
  );
}

function EventChip({
  icon: Icon,
  text,
  color: paletteColor,
}: {
  icon: SvgIconComponent;
  text: string;
  color: string;
}) {
  // Text, icon and border take the colour that textOnCard returns, while the background tint keeps
  // the palette colour itself, at a tenth of full opacity.
  const color = textOnCard(paletteColor);
  return (
    <ChipFrame
      data-testid="event-chip"
      style={{ color, borderColor: color, backgroundColor: withOpacity(paletteColor, TINT_OPACITY) }}
    >
      <Icon fontSize="inherit" />
      <ChipText>{text}</ChipText>
    </ChipFrame>
  );
}

/**
 * memo compares the event by reference. When the list grows, entries that still get the same event
 * object are not rendered again.
 */
const HistoryEntry = memo(function HistoryEntry({ event }: { event: TagEvent }) {
  const look = eventLook(event.eventType);
  const ongoing = ongoingLook(event.eventType);
  // The "ongoing" chip sits inside the location row, so it needs both event.ongoing and a
  // location. Content and location are each left out when empty.
  return (
    <EntryRow data-testid="tag-event">
      <Badge icon={look.icon} />
      <EntryBody>
        <EntryTitle>{look.title}</EntryTitle>
        {event.content && (
          <ContentBox>
            <ContentText>{event.content}</ContentText>
          </ContentBox>
        )}
        {event.location && (
          <ChipRow>
            {event.ongoing && <EventChip icon={ongoing.icon} text={ongoing.label} color={ongoing.color} />}
            <EventChip icon={LocationOnOutlinedIcon} text={event.location} color={AppColors.yellow} />
          </ChipRow>
        )}
        <EntryDate>{formatYMMMd(event.createdAt)}</EntryDate>
      </EntryBody>
    </EntryRow>
  );
});

function LoadMoreButton({ isLoadingMore, onTap }: { isLoadingMore: boolean; onTap: () => void }) {
  // The button is disabled during a load because the entry count has not changed yet, and a second
  // tap would ask for the same page again. The spinner's thickness of (2 * 44) / 16 = 5.5 view box
  // units draws a 2-pixel stroke at size 16.
  return (
    <LoadMoreFrame
      disabled={isLoadingMore}
      onClick={(clicked) => {
        // Keeps the tap from also reaching a click handler on an element around the section.
        clicked.stopPropagation();
        onTap();
      }}
    >
      {isLoadingMore ? <LoadMoreSpinner size={16} thickness={(2 * 44) / 16} /> : <RefreshRoundedIcon />}
      <LoadMoreLabel>{isLoadingMore ? "Loading..." : "Load More"}</LoadMoreLabel>
    </LoadMoreFrame>
  );
}

function HistoryHeader({ children }: { children?: ReactNode }) {
  return (
    <HeaderRow>
      <Badge icon={HistoryRoundedIcon} />
      <HeaderTitle>Tag History</HeaderTitle>
      {children}
    </HeaderRow>
  );
}

/**
 * The space a history takes once loaded, held while the tag's details load: the heading and one
 * entry of the usual shape (a title, a line of text, a date).
 */
export const TagEventsPlaceholder = memo(function TagEventsPlaceholder() {
  // Skeleton takes its size from the children it hides, so each bar gets the height of the real
  // title, content box or date, and a style change to those parts carries over. The sample texts
  // are not news for a screen reader, hence aria-hidden on the whole panel.
  return (
    <PanelFrame data-testid="tag-events-placeholder" aria-hidden="true">
      <HistoryHeader />
      <EntryRow>
        <Badge icon={HistoryRoundedIcon} />
        <EntryBody>
          <TextPlaceholder variant="text" animation={false}>
            <EntryTitle>{PLACEHOLDER_TITLE}</EntryTitle>
          </TextPlaceholder>
          <TextPlaceholder variant="rounded" animation={false}>
            <ContentBox>
              <ContentText>{PLACEHOLDER_CONTENT}</ContentText>
            </ContentBox>
          </TextPlaceholder>
          <TextPlaceholder variant="text" animation={false}>
            <EntryDate>{PLACEHOLDER_DATE}</EntryDate>
          </TextPlaceholder>
        </EntryBody>
      </EntryRow>
    </PanelFrame>
  );
});

/** A tag's history under its card, with "Load More" while the server has more. */
export function TagEventsSection({ detailedTag }: { detailedTag: DetailedTag }) {
  const tagBloc = useBloc(TagBloc);
  // A state of another class than TagDetailFocused counts as not loading, which leaves the button
  // enabled.
  const isLoadingMore = useBlocState(
    tagBloc,
    (state) => state instanceof TagDetailFocused && state.isLoadingMoreEvents,
  );
  const events = detailedTag.initialEvents;
  // An empty list means one of two things: the details are still loading, which shows a spinner,
  // or there is no history, which shows the message. The return has to stay below the hooks, since
  // React needs them called in the same order on each render.
  if (events.length === 0) {
    return (
      <Panel>
        {detailedTag.isLoadingDetails ? (
          <Centred>
            <LoadingIndicator fullScreen={false} />
          </Centred>
        ) : (
          <EmptyHistory>
            <HistoryRoundedIcon fontSize="inherit" />
            <EmptyText>No events recorded for this tag.</EmptyText>
          </EmptyHistory>
        )}
      </Panel>
    );
  }
  const loadMore = () => {
    // Nothing is awaited, so the catch sees only what is thrown while the event is being built or
    // added. A load that fails later does not pass through here.
    try {
      // The count comes from the list of this render: with pages of ten, 20 entries on screen ask
      // for page 3.
      tagBloc.add(new LoadTagEvents(detailedTag.tag.serial, nextHistoryPage(events.length)));
    } catch (error) {
      logLine(`TagEventsSection: Error dispatching LoadTagEvents: ${errorText(error)}`);
      showSnackBar({ message: `Failed to load more events: ${errorText(error)}` });
    }
  };
  // An entry without an id falls back to its index as key. The rule is drawn before every entry
  // but the first, so three entries get two rules and none trails at the end.
  return (
    <Panel>
      <HistoryHeader>
        {detailedTag.hasMoreEvents && <LoadMoreButton isLoadingMore={isLoadingMore} onTap={loadMore} />}
      </HistoryHeader>
      {events.map((event, index) => (
        <Fragment key={event.id || index}>
          {index > 0 && <EntryRule />}
          <HistoryEntry event={event} />
        </Fragment>
      ))}
      {isLoadingMore && (
        <MoreLoadingBox>
          <LoadingIndicator fullScreen={false} />
        </MoreLoadingBox>
      )}
    </Panel>
  );
}
