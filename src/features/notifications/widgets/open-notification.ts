import { NotificationNavigationService } from "@/core/services/notifications/notification-navigation-service";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";

/** Opens what a logged notification is about, by the same road as a tapped push message. */
export function openNotification(
  entry: NotificationLogEntry,
  navigation: Pick<
    NotificationNavigationService,
    "handleNotificationNavigation"
  > = NotificationNavigationService.instance,
): Promise<void> {
  const data: Record<string, string> = {};
  for (const [key, value] of Object.entries(entry.data)) if (typeof value === "string") data[key] = value;
  data.type = entry.type;
  return navigation.handleNotificationNavigation({
    messageId: entry.messageId,
    title: entry.title,
    body: entry.body,
    data,
  });
}
