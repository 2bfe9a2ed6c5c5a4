/*
 * Shows notifications on a device through the Capacitor plugin and routes taps back to the app.
 * `initialize` stores the default icon and tap callback and registers one listener; `show` puts
 * the payload into the notification's extra data, where that listener finds it on a tap. Without a
 * prior `initialize`, taps go nowhere and there is no default icon.
 */
import { lazyModule } from "@/platform/lazy-module";

import type { LocalNotification, LocalNotifications, NotificationChannel } from "./local-notifications";

const plugin = lazyModule(() => import("@capacitor/local-notifications"));

/** "@drawable/ic_stat_icon" → "ic_stat_icon": the plugin takes bare resource names. */
function resourceName(icon: string | undefined): string | undefined {
  // Names without such a prefix pass unchanged, and undefined stays undefined.
  return icon?.replace(/^@(drawable|mipmap)\//, "");
}

export class NativeLocalNotifications implements LocalNotifications {
  private defaultIcon: string | undefined;
  private tapListenerAdded = false;
  private onTap: ((payload: string) => void) | undefined;

  async initialize(defaultIcon: string, onTap?: (payload: string) => void): Promise<boolean> {
    this.defaultIcon = resourceName(defaultIcon);
    // A later initialization without a callback (the background handler's) keeps the app's.
    this.onTap ??= onTap;
    if (!this.tapListenerAdded) {
      const { LocalNotifications } = await plugin();
      await LocalNotifications.addListener("localNotificationActionPerformed", (event) => {
        const payload = (event.notification.extra as { payload?: unknown } | undefined)?.payload;
        // The callback is looked up at the time of the tap, so one supplied by a later
        // initialization is used as well.
        if (typeof payload === "string") this.onTap?.(payload);
      });
      // Set only after registration succeeds, so a failed attempt is repeated by the next
      // `initialize`.
      this.tapListenerAdded = true;
    }
    return true;
  }

  async requestPermission(): Promise<boolean> {
    const { LocalNotifications } = await plugin();
    return (await LocalNotifications.requestPermissions()).display === "granted";
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    const { LocalNotifications } = await plugin();
    // The cast checks nothing at run time: callers must keep the importance within 1 to 5.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: channel.importance as 1 | 2 | 3 | 4 | 5,
    });
  }

  async show(notification: LocalNotification): Promise<void> {
    const { LocalNotifications } = await plugin();
    // The channel comes first because Android 8 and later drop a notification whose channel does
    // not exist. Creating it again under the same id is harmless.
    await this.createChannel(notification.channel);
    await LocalNotifications.schedule({
      notifications: [
        {
          id: notification.id,
          title: notification.title,
          body: notification.body,
          channelId: notification.channel.id,
          smallIcon: resourceName(notification.smallIcon) ?? this.defaultIcon,
          extra: { payload: notification.payload },
        },
      ],
    });
  }
}
