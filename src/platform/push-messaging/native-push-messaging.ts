import { ListenerSet } from "@/core/utils/listener-set";
import { lazyModule, pluginListener } from "@/platform/lazy-module";

import { readPushData } from "./push-message-reader";
import type { PushMessage, PushMessaging, PushPermission } from "./push-messaging";

const messaging = lazyModule(() => import("@capacitor-firebase/messaging"));

type FirebaseNotification = import("@capacitor-firebase/messaging").Notification;

function toPushMessage(notification: FirebaseNotification): PushMessage {
  return {
    messageId: notification.id,
    title: notification.title,
    body: notification.body,
    data: readPushData(notification.data),
  };
}

/** The push client tags the notifications it shows "FCM-Notification:…" unless the message names a tag. */
const PUSH_CLIENT_TAG_PREFIX = "FCM-Notification";
const MESSAGE_ID_EXTRA = "google.message_id";
/** Keys Android itself puts into a notification's extras. */
const ANDROID_EXTRA_PREFIX = "android.";

function extrasOf(notification: FirebaseNotification): Record<string, string> {
  const extras = readPushData(notification.data);
  return Object.fromEntries(Object.entries(extras).filter(([key]) => !key.startsWith(ANDROID_EXTRA_PREFIX)));
}

function isShownByPushClient(notification: FirebaseNotification): boolean {
  return (
    notification.tag?.startsWith(PUSH_CLIENT_TAG_PREFIX) === true ||
    extrasOf(notification)[MESSAGE_ID_EXTRA] !== undefined
  );
}

/** The message id when the extras carry it; else the tray's tag, unique per shown notification. */
function deliveredMessage(notification: FirebaseNotification): PushMessage {
  const { [MESSAGE_ID_EXTRA]: messageId, ...data } = extrasOf(notification);
  return {
    messageId: messageId ?? notification.tag ?? notification.id,
    title: notification.title,
    body: notification.body,
    data,
  };
}

/**
 * Firebase Cloud Messaging through the native plugin. The project options come from the Android
 * project's google-services.json; the web view is not running in the background, so background
 * messages are shown by the system and reach the app when opened.
 */
export class NativePushMessaging implements PushMessaging {
  private readonly opened = new ListenerSet<PushMessage>();
  private launchMessage: PushMessage | undefined;
  private listening = false;

  async initialize(): Promise<void> {
    if (this.listening) return;
    const { FirebaseMessaging } = await messaging();
    // The plugin delivers the message that launched the app as the first opened message; kept until asked for.
    await FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      const message = toPushMessage(event.notification);
      if (this.opened.isEmpty) this.launchMessage = message;
      this.opened.emit(message);
    });
    this.listening = true;
  }

  async requestPermission(): Promise<PushPermission> {
    const { FirebaseMessaging } = await messaging();
    const { receive } = await FirebaseMessaging.requestPermissions();
    return receive === "granted" || receive === "denied" ? receive : "prompt";
  }

  async getToken(): Promise<string | undefined> {
    const { FirebaseMessaging } = await messaging();
    const { token } = await FirebaseMessaging.getToken();
    return token || undefined;
  }

  async deleteToken(): Promise<void> {
    const { FirebaseMessaging } = await messaging();
    await FirebaseMessaging.deleteToken();
  }

  async subscribeToTopic(topic: string): Promise<void> {
    const { FirebaseMessaging } = await messaging();
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    const { FirebaseMessaging } = await messaging();
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }

  onForegroundMessage(listener: (message: PushMessage) => void): () => void {
    return pluginListener(
      messaging().then(({ FirebaseMessaging }) =>
        FirebaseMessaging.addListener("notificationReceived", (event) =>
          listener(toPushMessage(event.notification)),
        ),
      ),
    );
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.opened.add(listener);
  }

  getLaunchMessage(): Promise<PushMessage | undefined> {
    const message = this.launchMessage;
    this.launchMessage = undefined;
    return Promise.resolve(message);
  }

  /**
   * The tray's notifications that the push client showed itself (ours have no FCM tag). Android hands
   * over the notification's extras, not the message's data, so the type may read as unknown.
   */
  async getDeliveredMessages(): Promise<PushMessage[]> {
    const { FirebaseMessaging } = await messaging();
    const { notifications } = await FirebaseMessaging.getDeliveredNotifications();
    return notifications.filter(isShownByPushClient).map(deliveredMessage);
  }

  async clearDeliveredMessages(): Promise<void> {
    const { FirebaseMessaging } = await messaging();
    await FirebaseMessaging.removeAllDeliveredNotifications();
  }

  // Background messages never reach JavaScript on Android; the system tray shows them, and
  // getDeliveredMessages reads them back on start and resume.
  onBackgroundMessage(_listener: (message: PushMessage) => Promise<void>): () => void {
    return () => {};
  }
}
