import { useEffect } from "react";
import { useBloc } from "../../../core/bloc";
import { ResponsiveLayout } from "../../../layout/responsive-layout";
import { NotificationLogBloc } from "../bloc/notification-log-bloc";
import { LoadNotificationLog } from "../bloc/notification-log-event";
import { NotificationsScreenMobileLayout } from "../layout/notifications-screen-mobile-layout";

/** "/notifications": loads the log each time it opens; phones and tablets share one layout. */
export function NotificationsScreen() {
  const bloc = useBloc(NotificationLogBloc);
  useEffect(() => {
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
