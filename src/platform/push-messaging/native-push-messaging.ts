import { lazyModule, pluginListener } from "@/platform/lazy-module";
import { ListenerSet } from "@/core/utils/listener-set";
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

  // Background messages never reach JavaScript on Android; the system tray shows them.
  onBackgroundMessage(_listener: (message: PushMessage) => Promise<void>): () => void {
    return () => {};
  }
}
