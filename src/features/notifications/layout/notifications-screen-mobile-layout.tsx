/*
 * Draws the notification log from the bloc's current state: a spinner, an error with a retry, the
 * list, or the empty view. Taps, swipes and menu choices become events on the bloc, and the screen
 * changes when the bloc emits the resulting state, so no copy of the entries is kept here.
 * Deletion outcomes travel separately, as a notice on the loaded state that useDeletionNotices
 * turns into snack bars. The layout asks for a load only from Retry, so whoever mounts it has to
 * start the first one.
 */
import ClearAllIcon from "@mui/icons-material/ClearAll";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import NotificationsNoneIcon from "@mui/icons-material/NotificationsNone";
import RefreshIcon from "@mui/icons-material/Refresh";
import {
  Box,
  Button,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  ListItemIcon,
  Menu,
  MenuItem,
  Typography,
} from "@mui/material";
import { type ReactNode, useState } from "react";

import { useBloc, useBlocState, useEveryState } from "@/core/bloc";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";
import { NotificationLogBloc } from "@/features/notifications/bloc/notification-log-bloc";
import {
  ClearAllNotifications,
  DeleteNotification,
  LoadNotificationLog,
  MarkAllNotificationsAsRead,
  MarkNotificationAsRead,
  RestoreNotification,
} from "@/features/notifications/bloc/notification-log-events";
import {
  NotificationLogError,
  NotificationLogLoaded,
  NotificationLogLoading,
  type NotificationLogState,
} from "@/features/notifications/bloc/notification-log-states";
import { NotificationTile } from "@/features/notifications/widgets/notification-tile";
import { openNotification } from "@/features/notifications/widgets/open-notification";
import { showDialog } from "@/navigation/modal-store";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { PLAIN_HEADER, ValleyHeaderPage } from "@/shared/frames/valley-header-page";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { CentredBody } from "@/shared/widgets/centred-body";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { VirtualList } from "@/shared/widgets/virtual-list";

const BADGE_PX = 96;

/**
 * The circle is the given colour at a tenth of its strength, and the svg rule gives the icon
 * inside the same colour in full, so callers pass a bare icon without size or colour.
 */
function Badge({ color, children }: { color: string; children: ReactNode }) {
  return (
    <Box
      sx={{
        width: BADGE_PX,
        height: BADGE_PX,
        borderRadius: "50%",
        bgcolor: withOpacity(color, 0.1),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        mb: 2,
        "& svg": { fontSize: 48, color },
      }}
    >
      {children}
    </Box>
  );
}

function EmptyView() {
  return (
    <CentredBody>
      <Badge color={AppColors.primary}>
        <NotificationsNoneIcon />
      </Badge>
      <Typography variant="h6" component="h2">
        No notifications yet
      </Typography>
      <Typography sx={{ color: AppColors.mutedOnPage, mt: 1 }}>
        You&apos;ll see your notifications here when they arrive.
      </Typography>
    </CentredBody>
  );
}

/**
 * The message arrives ready to show: the bloc has already joined what failed with the error's own
 * text. Retry raises a full load, so the spinner replaces this view while the log is read.
 */
function ErrorView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <CentredBody>
      <Badge color={AppColors.error}>
        <ErrorOutlineIcon />
      </Badge>
      <Typography variant="h6" component="h2">
        Error loading notifications
      </Typography>
      <Typography sx={{ color: AppColors.mutedOnPage, my: 1 }}>{message}</Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRetry}>
        Retry
      </Button>
    </CentredBody>
  );
}

/**
 * Resolves to true for Clear All and false for Cancel. The type also allows undefined, a dialog
 * that ended without an answer, so callers should go ahead only on true.
 */
function confirmClearAll(): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <DialogTitle>Clear All Notifications</DialogTitle>
      <DialogContent>
        <Typography>
          Are you sure you want to clear all notifications? This action cannot be undone.
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>Cancel</Button>
        <Button onClick={() => close(true)}>Clear All</Button>
      </DialogActions>
    </>
  ));
}

function LogMenu({ bloc }: { bloc: NotificationLogBloc }) {
  // The clicked button serves both as the menu's position and as its open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const choose = async (value: "mark_all_read" | "clear_all") => {
    // Closes the menu before anything else, so it does not stay open behind the dialog while the
    // answer is awaited.
    setAnchor(null);
    if (value === "mark_all_read") {
      bloc.add(new MarkAllNotificationsAsRead());
      return;
    }
    // False and undefined both stop here, so nothing is cleared without an explicit yes.
    if (!(await confirmClearAll())) return;
    bloc.add(new ClearAllNotifications());
    showSnackBar({ message: "All notifications cleared" });
  };
  return (
    <>
      <IconButton
        aria-label="More options"
        onClick={(event) => setAnchor(event.currentTarget)}
        sx={{ color: AppColors.white }}
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem onClick={() => void choose("mark_all_read")}>
          <ListItemIcon>
            <DoneAllIcon fontSize="small" />
          </ListItemIcon>
          Mark all as read
        </MenuItem>
        <MenuItem onClick={() => void choose("clear_all")}>
          <ListItemIcon>
            <ClearAllIcon fontSize="small" />
          </ListItemIcon>
          Clear all
        </MenuItem>
      </Menu>
    </>
  );
}

/** Announces each deletion's outcome; counts the failed ones. */
function useDeletionNotices(bloc: NotificationLogBloc): number {
  const [failures, setFailures] = useState(0);
  // Looks at each emitted state instead of the state at render time, so a notice is not lost when
  // another state follows before the next render. A notice sits only on the state that reports the
  // outcome; a later refresh emits a state without one, so the same deletion is not announced
  // twice.
  useEveryState<NotificationLogState>(bloc, (_previous, state) => {
    const notice = state instanceof NotificationLogLoaded ? state.notice : undefined;
    if (notice?.kind === "deleted") {
      // The Undo action holds the deleted entry itself, since by then the log no longer has it. A
      // successful restore carries no notice and shows no further snack bar.
      showSnackBar({
        message: "Notification deleted",
        action: { label: "Undo", onPress: () => bloc.add(new RestoreNotification(notice.entry)) },
      });
    } else if (notice?.kind === "failed") {
      // A failed Undo arrives as the same kind of notice, so it is also shown in the error colour
      // and raises the count.
      showSnackBar({ message: notice.message, backgroundColor: AppColors.error });
      setFailures((count) => count + 1);
    }
  });
  return failures;
}

/** A tile with a two-line body, before it is measured. */
const TILE_ESTIMATE_PX = 96;

function NotificationList({
  bloc,
  entries,
}: {
  bloc: NotificationLogBloc;
  entries: readonly NotificationLogEntry[];
}) {
  const tap = (entry: NotificationLogEntry) => {
    // An entry that is already read raises no event, which spares a write and a re-read of the
    // log. Opening does not wait for the mark to be stored.
    if (!entry.isRead) bloc.add(new MarkNotificationAsRead(entry.id));
    void openNotification(entry);
  };
  // The count is part of every row's key: after the first failure a:0 becomes a:1, so all tiles
  // are built anew, not just the one whose deletion failed. Any state kept inside a tile is lost
  // at that moment.
  const failedDeletions = useDeletionNotices(bloc);
  return (
    <VirtualList
      testId="notification-list"
      sx={{ px: 2 }}
      items={entries}
      // A failed deletion draws the swiped-away tile afresh, so the kept row shows again.
      itemKey={(held) => `${held.id}:${failedDeletions}`}
      estimatePx={TILE_ESTIMATE_PX}
      renderItem={(held) => (
        <NotificationTile
          entry={held}
          onTap={() => tap(held)}
          onDismissed={() => bloc.add(new DeleteNotification(held.id))}
        />
      )}
    />
  );
}

/** The notification log under its header, drawn from the app-wide log state machine. */
export function NotificationsScreenMobileLayout() {
  const bloc = useBloc(NotificationLogBloc);
  const state = useBlocState(bloc);
  // Kept as one constant because it decides both the list and the menu, so the two cannot
  // disagree. It also narrows the state's type, which lets the list branch read state.entries.
  const hasEntries = state instanceof NotificationLogLoaded && state.entries.length > 0;
  let content: ReactNode;
  // Only a load emits the loading state. Marking, deleting, restoring and refreshing go straight
  // to the next loaded state, so the list stays in place meanwhile. The last branch takes what is
  // left: a loaded log without entries, and the initial state after a reset.
  if (state instanceof NotificationLogLoading)
    content = (
      <CentredBody>
        <LoadingIndicator fullScreen={false} />
      </CentredBody>
    );
  else if (state instanceof NotificationLogError)
    content = <ErrorView message={state.message} onRetry={() => bloc.add(new LoadNotificationLog())} />;
  else if (hasEntries) content = <NotificationList bloc={bloc} entries={state.entries} />;
  else content = <EmptyView />;
  // The menu is left out while the log is loading, failed or empty, since its two actions only
  // make sense with entries on show.
  return (
    <ValleyHeaderPage
      look={PLAIN_HEADER}
      headerKey="notifications_header_page_bg"
      title="Notifications"
      actions={hasEntries ? <LogMenu bloc={bloc} /> : undefined}
    >
      {content}
    </ValleyHeaderPage>
  );
}
