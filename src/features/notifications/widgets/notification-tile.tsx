/*
 * Draws one row of the notification log as a card that can be tapped or swiped away. The entry's
 * read flag picks the whole look, while its type picks the icon and the chip label. The tile keeps
 * no state and changes no data: taps and swipes go out through the two callbacks, and a new look
 * comes only with a new `entry` from the parent.
 */
import DeleteIcon from "@mui/icons-material/Delete";
import NotificationsIcon from "@mui/icons-material/Notifications";
import { Avatar, Box, Card, Chip, ListItemAvatar, ListItemButton, Typography } from "@mui/material";

import { NotificationService } from "@/core/services/notifications/notification-service";
import { clock } from "@/core/utils/clock";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { notificationTypeIconComponent } from "@/shared/widgets/banner/foreground-messages";
import { SwipeToDismiss } from "@/shared/widgets/swipe-to-dismiss";

import { timeAgo } from "./time-ago";

/**
 * Used for both width and height, so with the 50% radius the dot is a circle 10 px across.
 */
const UNREAD_DOT_PX = 10;

/**
 * Lies behind the card and shows as the card slides away. The icon sits at the right end because a
 * right-to-left swipe uncovers that edge first.
 */
function DeleteBackground() {
  return (
    <Box
      sx={{
        height: "100%",
        bgcolor: AppColors.error,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
        pr: 3,
        borderRadius: 1,
      }}
    >
      <DeleteIcon sx={{ color: AppColors.white }} />
    </Box>
  );
}

/** One log entry: bold, outlined and dotted while unread; swiped right to left it is deleted. */
export function NotificationTile({
  entry,
  onTap,
  onDismissed,
}: {
  entry: NotificationLogEntry;
  /**
   * Called on a click of the card's button; marking the entry read or opening it is up to the
   * caller.
   */
  onTap: () => void;
  /**
   * Handed straight to `SwipeToDismiss`; the caller must remove the entry from its list, as the
   * tile does not.
   */
  onDismissed: () => void;
}) {
  // Every read/unread difference below hangs on this one flag, so a new visual cue should test it
  // too.
  const read = entry.isRead;
  // A type without an icon of its own falls back to the general bell.
  const Icon = notificationTypeIconComponent(entry.type) ?? NotificationsIcon;
  const label = NotificationService.getNotificationTypeLabel(entry.type);
  // `data-read` reaches the page as the text "true" or "false", so the read state can be queried
  // without looking at styles.
  return (
    <Box sx={{ mb: 1 }} data-testid="notification-tile" data-read={read}>
      <SwipeToDismiss background={<DeleteBackground />} onDismissed={onDismissed}>
        <Card
          elevation={read ? 0 : 3}
          sx={{
            bgcolor: AppColors.white,
            border: read ? `1px solid ${AppColors.outline}` : `1.5px solid ${AppColors.primary}`,
          }}
        >
          <ListItemButton onClick={onTap} sx={{ alignItems: "flex-start", py: 1.5, minHeight: 48 }}>
            <ListItemAvatar>
              <Avatar
                sx={{
                  bgcolor: read ? AppColors.surfaceContainerHighest : AppColors.primary,
                  color: read ? AppColors.grey : AppColors.white,
                }}
              >
                <Icon />
              </Avatar>
            </ListItemAvatar>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: read ? 400 : 700, color: AppColors.ink }}>
                {entry.title}
              </Typography>
              <Typography
                variant="body2"
                sx={{
                  color: read ? AppColors.grey : withOpacity(AppColors.ink, 0.87),
                  display: "-webkit-box",
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: "vertical",
                  overflow: "hidden",
                }}
              >
                {entry.body}
              </Typography>
              <Box sx={{ display: "flex", alignItems: "center", gap: 1, mt: 0.75 }}>
                <Chip
                  size="small"
                  label={label}
                  sx={{
                    bgcolor: read ? AppColors.surfaceContainerHighest : withOpacity(AppColors.primary, 0.12),
                    color: read ? withOpacity(AppColors.ink, 0.7) : AppColors.primary,
                    fontWeight: 600,
                  }}
                />
                <Typography variant="caption" sx={{ color: AppColors.grey }}>
                  {timeAgo(entry.timestamp, clock().now())}
                </Typography>
              </Box>
            </Box>
            {!read && (
              <Box
                aria-label="Unread"
                role="img"
                sx={{
                  width: UNREAD_DOT_PX,
                  height: UNREAD_DOT_PX,
                  borderRadius: "50%",
                  bgcolor: AppColors.primary,
                  mt: 1,
                  ml: 1,
                  flexShrink: 0,
                }}
              />
            )}
          </ListItemButton>
        </Card>
      </SwipeToDismiss>
    </Box>
  );
}
