/*
 * Joins the banner to the notification service: it passes on foreground messages and answers which
 * label and icon belong to a type. Callers depend on the `ForegroundMessageSource` shape, so
 * another source can take its place.
 */
import type { SvgIconComponent } from "@mui/icons-material";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import GroupAddIcon from "@mui/icons-material/GroupAdd";
import MessageIcon from "@mui/icons-material/Message";
import SearchOffIcon from "@mui/icons-material/SearchOff";
import SwapHorizIcon from "@mui/icons-material/SwapHoriz";

import type { NotificationTypeIcon } from "@/core/services/notifications/notification-display";
import { NotificationService } from "@/core/services/notifications/notification-service";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

/**
 * Keyed by the full `NotificationTypeIcon` type, so a new icon name without a component here fails
 * to compile.
 */
const ICONS: Readonly<Record<NotificationTypeIcon, SvgIconComponent>> = {
  search_off: SearchOffIcon,
  check_circle: CheckCircleIcon,
  swap_horiz: SwapHorizIcon,
  group_add: GroupAddIcon,
  message: MessageIcon,
};

/** Where the banner hears foreground push messages and how it names their types. */
export interface ForegroundMessageSource {
  /**
   * The returned function ends the listening; the caller has to keep it and call it on teardown.
   */
  listen(onMessage: (message: PushMessage) => void): () => void;
  labelOf(type: string): string;
  iconOf(type: string): SvgIconComponent | undefined;
}

export function foregroundMessageSource(): ForegroundMessageSource {
  return {
    // The service instance is read when `listen` runs, not when the source is built, so an error
    // raised there reaches the caller of `listen`.
    listen: (onMessage) => NotificationService.instance.foregroundMessages.listen(onMessage),
    labelOf: (type) => NotificationService.getNotificationTypeLabel(type),
    iconOf: notificationTypeIconComponent,
  };
}

/** The drawn icon of a notification type; none for a type the app does not know. */
export function notificationTypeIconComponent(type: string): SvgIconComponent | undefined {
  const icon = NotificationService.getNotificationTypeIcon(type);
  // The check passes a missing icon name on as it is, leaving the choice of a default icon to the
  // caller.
  return icon && ICONS[icon];
}
