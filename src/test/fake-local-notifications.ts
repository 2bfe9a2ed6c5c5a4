/*
 * Keeps shown notifications and channels in memory for tests to inspect, and passes tapped
 * payloads to the handler given at `initialize`. `tap` takes the payload directly and does not
 * look it up in `shown`; before a handler is registered it does nothing.
 */
import type {
  LocalNotification,
  LocalNotifications,
  NotificationChannel,
} from "@/platform/local-notifications/local-notifications";

/** Records what is shown; `tap` plays the user tapping a shown notification. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly shown: LocalNotification[] = [];
  readonly channels = new Map<string, NotificationChannel>();
  defaultIcon: string | undefined;
  permissionGranted = true;
  /** Makes `show` reject while set. */
  failure: Error | undefined;
  private onTap: ((payload: string) => void) | undefined;

  initialize(defaultIcon: string, onTap?: (payload: string) => void): Promise<boolean> {
    this.defaultIcon = defaultIcon;
    // The first handler given stays: a later `initialize` replaces the icon but not the handler.
    this.onTap ??= onTap;
    return Promise.resolve(true);
  }

  requestPermission(): Promise<boolean> {
    return Promise.resolve(this.permissionGranted);
  }

  createChannel(channel: NotificationChannel): Promise<void> {
    // A second channel with the same id replaces the first.
    this.channels.set(channel.id, channel);
    return Promise.resolve();
  }

  show(notification: LocalNotification): Promise<void> {
    if (this.failure) return Promise.reject(this.failure);
    this.shown.push(notification);
    return Promise.resolve();
  }

  tap(payload: string): void {
    this.onTap?.(payload);
  }
}
