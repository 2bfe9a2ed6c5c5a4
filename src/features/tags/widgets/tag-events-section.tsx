import type { SvgIconComponent } from "@mui/icons-material";
import HistoryRoundedIcon from "@mui/icons-material/HistoryRounded";
import LocationOnOutlinedIcon from "@mui/icons-material/LocationOnOutlined";
import RefreshRoundedIcon from "@mui/icons-material/RefreshRounded";
import { Box, ButtonBase, CircularProgress, Typography } from "@mui/material";
import { Fragment } from "react";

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

import { eventLook, ongoingLook } from "./tag-looks";

const PANEL_SHADOW = "0 4px 12px rgba(0, 0, 0, 0.12)";
const TINT_OPACITY = 0.1;
const CONTENT_BOX_OPACITY = 0.3;
const RULE_OPACITY = 0.2;
const BUTTON_BORDER_OPACITY = 0.2;
const LOAD_MORE_FILL_OPACITY = 0.5;
const MORE_BOX_BORDER_OPACITY = 0.2;

/** The page to ask for next: entries so far in pages of ten, plus one. */
export function nextHistoryPage(entryCount: number): number {
  return Math.ceil(entryCount / HISTORY_PAGE_SIZE) + 1;
}

function Panel({ children }: { children: React.ReactNode }) {
  return (
    <Box
      data-testid="tag-events-section"
      sx={{ backgroundColor: AppColors.card, borderRadius: "20px", boxShadow: PANEL_SHADOW, p: 2, my: 1.5 }}
    >
      {children}
    </Box>
  );
}

function Badge({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <Box
      sx={{
        backgroundColor: AppColors.yellow,
        borderRadius: "10px",
        p: 0.75,
        display: "flex",
        flexShrink: 0,
      }}
    >
      <Icon sx={{ fontSize: 16, color: AppColors.ink }} />
    </Box>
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
  const color = textOnCard(paletteColor);
  return (
    <Box
      data-testid="event-chip"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        gap: 0.5,
        px: 1,
        py: 0.5,
        maxWidth: "100%",
        border: `1px solid ${color}`,
        borderRadius: "10px",
        backgroundColor: withOpacity(paletteColor, TINT_OPACITY),
      }}
    >
      <Icon sx={{ fontSize: 12, color }} />
      <Typography
        component="span"
        sx={{
          fontSize: 11,
          fontWeight: 600,
          color,
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function HistoryEntry({ event }: { event: TagEvent }) {
  const look = eventLook(event.eventType);
  const ongoing = ongoingLook(event.eventType);
  return (
    <Box data-testid="tag-event" sx={{ display: "flex", gap: 1.5, alignItems: "flex-start" }}>
      <Badge icon={look.icon} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: 600, color: AppColors.ink }}>{look.title}</Typography>
        {event.content && (
          <Box
            sx={{
              mt: 1,
              p: 1.25,
              borderRadius: "12px",
              backgroundColor: withOpacity(AppColors.secondary, (50 / 255) * CONTENT_BOX_OPACITY),
            }}
          >
            <Typography
              variant="caption"
              sx={{
                display: "-webkit-box",
                lineHeight: 1.4,
                color: AppColors.ink,
                overflow: "hidden",
                WebkitLineClamp: 3,
                WebkitBoxOrient: "vertical",
              }}
            >
              {event.content}
            </Typography>
          </Box>
        )}
        {event.location && (
          <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1, mt: 1 }}>
            {event.ongoing && <EventChip icon={ongoing.icon} text={ongoing.label} color={ongoing.color} />}
            <EventChip icon={LocationOnOutlinedIcon} text={event.location} color={AppColors.yellow} />
          </Box>
        )}
        <Typography sx={{ mt: 1, fontSize: 12, color: textOnCard(AppColors.grey) }}>
          {formatYMMMd(event.createdAt)}
        </Typography>
      </Box>
    </Box>
  );
}

function LoadMoreButton({ isLoadingMore, onTap }: { isLoadingMore: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      disabled={isLoadingMore}
      onClick={(clicked) => {
        clicked.stopPropagation();
        onTap();
      }}
      sx={{
        gap: 0.75,
        minHeight: MIN_TOUCH_TARGET,
        px: 1.5,
        py: 0.75,
        borderRadius: "12px",
        border: `1px solid ${withOpacity(AppColors.primary, BUTTON_BORDER_OPACITY)}`,
        // The primary tint deep enough for white text to read (4.5:1) on the card.
        backgroundColor: withOpacity(AppColors.primary, LOAD_MORE_FILL_OPACITY),
        color: AppColors.white,
      }}
    >
      {isLoadingMore ? (
        <CircularProgress size={16} thickness={(2 * 44) / 16} sx={{ color: AppColors.white }} />
      ) : (
        <RefreshRoundedIcon sx={{ fontSize: 18 }} />
      )}
      <Typography component="span" sx={{ fontSize: 14, fontWeight: 600, color: AppColors.white }}>
        {isLoadingMore ? "Loading..." : "Load More"}
      </Typography>
    </ButtonBase>
  );
}

/** A tag's history under its card, with "Load More" while the server has more. */
export function TagEventsSection({ detailedTag }: { detailedTag: DetailedTag }) {
  const tagBloc = useBloc(TagBloc);
  const isLoadingMore = useBlocState(
    tagBloc,
    (state) => state instanceof TagDetailFocused && state.isLoadingMoreEvents,
  );
  const events = detailedTag.initialEvents;
  if (events.length === 0) {
    return (
      <Panel>
        {detailedTag.isLoadingDetails ? (
          <Box sx={{ display: "flex", justifyContent: "center" }}>
            <LoadingIndicator fullScreen={false} />
          </Box>
        ) : (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
            <HistoryRoundedIcon sx={{ fontSize: 48, color: AppColors.yellow }} />
            <Typography sx={{ color: AppColors.ink, textAlign: "center" }}>
              No events recorded for this tag.
            </Typography>
          </Box>
        )}
      </Panel>
    );
  }
  const loadMore = () => {
    try {
      tagBloc.add(new LoadTagEvents(detailedTag.tag.serial, nextHistoryPage(events.length)));
    } catch (error) {
      logLine(`TagEventsSection: Error dispatching LoadTagEvents: ${errorText(error)}`);
      showSnackBar({ message: `Failed to load more events: ${errorText(error)}` });
    }
  };
  return (
    <Panel>
      <Box sx={{ display: "flex", alignItems: "center", gap: 1.25, mb: 2 }}>
        <Badge icon={HistoryRoundedIcon} />
        <Typography sx={{ flex: 1, fontSize: 18, fontWeight: 700, color: AppColors.ink }}>
          Tag History
        </Typography>
        {detailedTag.hasMoreEvents && <LoadMoreButton isLoadingMore={isLoadingMore} onTap={loadMore} />}
      </Box>
      {events.map((event, index) => (
        <Fragment key={event.id || index}>
          {index > 0 && (
            <Box
              sx={{
                height: "1px",
                mx: 2,
                my: 1.5,
                backgroundColor: withOpacity(AppColors.grey, RULE_OPACITY),
              }}
            />
          )}
          <HistoryEntry event={event} />
        </Fragment>
      ))}
      {isLoadingMore && (
        <Box
          sx={{
            mt: 2.5,
            mx: "auto",
            width: "fit-content",
            p: 1.5,
            borderRadius: "16px",
            backgroundColor: AppColors.card,
            border: `1px solid ${withOpacity(AppColors.white, MORE_BOX_BORDER_OPACITY)}`,
          }}
        >
          <LoadingIndicator fullScreen={false} />
        </Box>
      )}
    </Panel>
  );
}
