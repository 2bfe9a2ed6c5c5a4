/*
 * Connects the message source, the controller and the drawn banner around the app's content.
 * Messages go from the source into the controller, whose current banner is read back as external
 * state; texts and icon are then worked out during render. The effect ties listening and timers to
 * the mounted component, while the children are rendered whether or not a banner shows.
 */
import NotificationsIcon from "@mui/icons-material/Notifications";
import { type ReactNode, useEffect, useState, useSyncExternalStore } from "react";

import { hasNotificationPart } from "@/core/services/notifications/notification-display";
import { log } from "@/core/utils/logger";
import { OverlayPortal } from "@/navigation/overlay-layer";

import { bannerTexts, bannerType } from "./banner-texts";
import { foregroundMessageSource } from "./foreground-messages";
import { InAppBannerController } from "./in-app-banner-controller";
import { NotificationBanner } from "./notification-banner";

const TAG = "NotificationHandler";

/** Wraps the app and shows each foreground push message as a banner over the current screen. */
export function NotificationHandler({ children }: { children: ReactNode }) {
  // Kept in state so that source and controller stay the same objects across renders; new ones
  // would make the effect below stop and subscribe again.
  const [source] = useState(foregroundMessageSource);
  const [controller] = useState(() => new InAppBannerController());
  // React compares snapshots by identity. The controller keeps one object until the banner
  // changes, so reading it again does not cause another render.
  const banner = useSyncExternalStore(
    (notify) => controller.subscribe(notify),
    () => controller.banner,
  );

  useEffect(() => {
    // Comes before `listen` because the controller drops messages while inactive, including one
    // delivered during the subscription itself.
    controller.start();
    let unsubscribe: (() => void) | undefined;
    // A failure to subscribe is logged and costs the banners alone; the children stay on screen.
    try {
      unsubscribe = source.listen((message) => controller.show(message));
    } catch (error) {
      log(TAG, "Error setting up notification listener:", error);
    }
    return () => {
      // Unset when `listen` threw, hence the optional call. Stopping afterwards cancels the timers
      // and clears a showing banner.
      unsubscribe?.();
      controller.stop();
    };
  }, [controller, source]);

  const message = banner?.message;
  const texts =
    message && hasNotificationPart(message)
      ? bannerTexts(message, (type) => source.labelOf(type))
      : undefined;
  const icon = (message && source.iconOf(bannerType(message))) ?? NotificationsIcon;
  // The key is the banner's id, so a replacement mounts a new element and plays its entry from the
  // start, while a phase change keeps the element and animates it out.
  return (
    <>
      {children}
      {banner && (
        <OverlayPortal>
          <NotificationBanner
            key={banner.id}
            texts={texts}
            icon={icon}
            phase={banner.phase}
            onClose={() => controller.dismiss(banner.id)}
          />
        </OverlayPortal>
      )}
    </>
  );
}
