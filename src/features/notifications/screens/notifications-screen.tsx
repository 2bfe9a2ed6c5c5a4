/*
 * Opens the notification log screen and asks the shared bloc to load it, leaving all drawing to
 * the layout.
 */
import { useEffect } from "react";

import { useBloc } from "@/core/bloc";
import { NotificationLogBloc } from "@/features/notifications/bloc/notification-log-bloc";
import { LoadNotificationLog } from "@/features/notifications/bloc/notification-log-events";
import { NotificationsScreenMobileLayout } from "@/features/notifications/layout/notifications-screen-mobile-layout";
import { ResponsiveLayout } from "@/responsive/responsive-layout";

/** "/notifications": loads the log each time it opens; phones and tablets share one layout. */
export function NotificationsScreen() {
  const bloc = useBloc(NotificationLogBloc);
  useEffect(() => {
    // The load waits for the next animation frame; the cleanup cancels that frame, so a screen
    // closed before it runs adds no event.
    const frame = requestAnimationFrame(() => bloc.add(new LoadNotificationLog()));
    return () => cancelAnimationFrame(frame);
  }, [bloc]);
  return (
    <ResponsiveLayout
      mobile={<NotificationsScreenMobileLayout />}
      tablet={<NotificationsScreenMobileLayout />}
    />
  );
}
