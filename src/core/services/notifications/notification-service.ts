/*
 * Takes push messages from the platform and turns them into log entries, stream events, local
 * notifications and navigation. `initialize` registers the listeners, follows the launch message
 * and then logs what the tray holds and the log lacks. Foreground messages are saved, published
 * and shown; opened ones are saved if missing, published and handed to the navigation service,
 * which waits for the router if need be. Failures are mostly caught and logged where they occur,
 * so one broken step does not stop the next. The background handler at the end stands outside the
 * class and meets it through the stored log.
 */
import { BroadcastStream, type EventStream } from "@/core/utils/broadcast-stream";
import { errorText, stackOf } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";
import { platform } from "@/platform/platform";
import type { PushMessage } from "@/platform/push-messaging/push-messaging";

import {
  dataFromPayload,
  DEFAULT_NOTIFICATION_ICON,
  localNotificationFor,
  messageFieldLines,
  NOTIFICATION_CHANNEL,
  type NotificationTypeIcon,
  notificationTypeIcon,
  notificationTypeLabel,
  SERVICE_NOTIFICATION_ICON,
} from "./notification-display";
import { NotificationLogService } from "./notification-log-service";
import { NotificationNavigationService } from "./notification-navigation-service";

const TAG = "NotificationService";
const BACKGROUND_TAG = "FirebaseBackgroundHandler";

/**
 * The constructor's default covers the pair as a whole, so a caller that replaces one part has to
 * give both.
 */
export interface NotificationServiceParts {
  navigationService: NotificationNavigationService;
  logService: NotificationLogService;
}

/** The process-wide push and local-notification service. */
export class NotificationService {
  private static singleton: NotificationService | undefined;
  private readonly navigationService: NotificationNavigationService;
  private readonly logService: NotificationLogService;
  /**
   * Set at the end of a completed `initialize`, so a run that threw can be tried again.
   */
  private isInitialized = false;
  /**
   * Kept apart from `isInitialized`, so that repeating the set-up does not register the background
   * handler a second time.
   */
  private backgroundHandlerRegistered = false;
  private readonly foreground = new BroadcastStream<PushMessage>();
  private readonly opened = new BroadcastStream<PushMessage>();
  private readonly taps = new BroadcastStream<string>();
  /**
   * Fed by both save paths, after the save succeeded: messages received in the foreground, and
   * opened or tray messages that the log lacked.
   */
  private readonly newEntries = new BroadcastStream<NotificationLogEntry>();

  /**
   * Created on first use, and with it the shared navigation and log services it defaults to.
   */
  static get instance(): NotificationService {
    NotificationService.singleton ??= new NotificationService();
    return NotificationService.singleton;
  }

  /** App code uses `instance`; tests give their own parts. */
  constructor(
    parts: NotificationServiceParts = {
      navigationService: NotificationNavigationService.instance,
      logService: NotificationLogService.instance,
    },
  ) {
    this.navigationService = parts.navigationService;
    this.logService = parts.logService;
  }

  static getNotificationTypeLabel(type: string): string {
    return notificationTypeLabel(type);
  }

  static getNotificationTypeIcon(type: string): NotificationTypeIcon | undefined {
    return notificationTypeIcon(type);
  }

  /** Messages received while the app is in the foreground. */
  get foregroundMessages(): EventStream<PushMessage> {
    return this.foreground;
  }

  /** Messages the user opened: from the system tray, or the one that launched the app. */
  get backgroundMessages(): EventStream<PushMessage> {
    return this.opened;
  }

  /** Payloads of tapped local notifications. */
  get notificationTaps(): EventStream<string> {
    return this.taps;
  }

  /** Log entries of foreground messages, after their save. */
  get newNotifications(): EventStream<NotificationLogEntry> {
    return this.newEntries;
  }

  /**
   * Looked up on each use and not stored, so the service can be constructed before the platform is
   * installed.
   */
  private get messaging() {
    return platform().pushMessaging;
  }

  private get localNotifications() {
    return platform().localNotifications;
  }

  /**
   * The steps run one after another. Permission, local notifications, messaging, catch-up and
   * token each handle their own errors, so a denied permission or a failing push client still ends
   * in a completed initialization.
   */
  async initialize(): Promise<void> {
    if (this.isInitialized) {
      log(TAG, "Already initialized, skipping...");
      return;
    }
    try {
      log(TAG, "===== STARTING INITIALIZATION =====");
      log(TAG, "Requesting notification permissions...");
      log(TAG, `Permission granted: ${await this.requestPermission()}`);
      log(TAG, "Initializing local notifications...");
      await this.initializeLocalNotifications();
      log(TAG, "Setting up Firebase messaging handlers...");
      await this.setupFirebaseMessaging();
      // Comes after the messaging set-up, which has already asked for the launch message to be
      // saved. If the tray still shows that message, both saves compare it with the log and it is
      // kept once.
      await this.catchUpMissedMessages();
      log(TAG, "Setting up notification tap handling...");
      log(TAG, "Notification tap handling set up");
      log(TAG, "Getting FCM token...");
      const token = await this.getToken();
      // The log gets YES or NO and not the token itself; an empty token counts as NO.
      log(TAG, `FCM Token obtained: ${token ? "YES" : "NO"}`);
      this.isInitialized = true;
      log(TAG, "===== INITIALIZATION COMPLETE =====");
    } catch (error) {
      log(TAG, `Error during initialization: ${errorText(error)}`);
      log(TAG, `Stack trace: ${stackOf(error)}`);
      throw error;
    }
  }

  /** The device's push token; it is never logged, stored or sent. */
  async getToken(): Promise<string | undefined> {
    try {
      log(TAG, "Requesting FCM token...");
      const token = await this.messaging.getToken();
      log(TAG, token ? "FCM Token obtained successfully" : "FCM Token is null - this may indicate an issue");
      return token;
    } catch (error) {
      log(TAG, `Error getting FCM token: ${errorText(error)}`);
      log(TAG, `Token error stack trace: ${stackOf(error)}`);
      // The caller cannot tell a failed request from a missing token; the difference is visible in
      // the log alone.
      return undefined;
    }
  }

  /**
   * Resolves whether or not the subscription worked, so callers must not take completion as proof
   * of it. Unsubscribing behaves the same way.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this.messaging.subscribeToTopic(topic);
      log(TAG, `Subscribed to topic: ${topic}`);
    } catch (error) {
      log(TAG, `Error subscribing to topic ${topic}: ${errorText(error)}`);
    }
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    try {
      await this.messaging.unsubscribeFromTopic(topic);
      log(TAG, `Unsubscribed from topic: ${topic}`);
    } catch (error) {
      log(TAG, `Error unsubscribing from topic ${topic}: ${errorText(error)}`);
    }
  }

  /**
   * Logs the pushes the tray shows that the log lacks: on Android a push that arrives while the
   * app is not in the foreground never reaches the app until then. Run on start and on resume.
   */
  async catchUpMissedMessages(): Promise<void> {
    try {
      // The catch below is for the tray read; saving handles its own errors. No text comparison is
      // passed here, unlike for opened messages.
      await this.saveMissingToLog(await this.messaging.getDeliveredMessages());
    } catch (error) {
      log(TAG, `Error reading delivered notifications: ${errorText(error)}`);
    }
  }

  /** At sign-out: the tray's pushes were the user's, so a catch-up never logs them for the next one. */
  clearDeliveredNotifications(): Promise<void> {
    // A failure is passed on to the caller, unlike in the topic methods. Sign-out has to clear the
    // log as well, since this touches just the tray.
    return this.messaging.clearDeliveredMessages();
  }

  /**
   * Closes the streams this instance created and leaves the navigation and log services alone, as
   * they were handed in.
   */
  dispose(): void {
    for (const stream of [this.foreground, this.opened, this.taps, this.newEntries]) stream.close();
  }

  private async requestPermission(): Promise<boolean> {
    try {
      log(TAG, "Requesting Firebase messaging permission...");
      const status = await this.messaging.requestPermission();
      log(TAG, "Permission request completed");
      log(TAG, `Authorization status: ${status}`);
      // Any other status, and an error too, counts as not granted. The result is reported but does
      // not decide whether initialization goes on.
      const granted = status === "granted";
      log(TAG, `Permission granted: ${granted}`);
      return granted;
    } catch (error) {
      log(TAG, `Error requesting permission: ${errorText(error)}`);
      log(TAG, `Permission error stack trace: ${stackOf(error)}`);
      return false;
    }
  }

  private async initializeLocalNotifications(): Promise<void> {
    try {
      // The callback makes taps on foreground notifications reach this instance; the background
      // handler initializes without one.
      await this.localNotifications.initialize(DEFAULT_NOTIFICATION_ICON, (payload) =>
        this.onNotificationTap(payload),
      );
      log(TAG, "Local notifications initialized");
    } catch (error) {
      log(TAG, `Error initializing local notifications: ${errorText(error)}`);
    }
  }

  private async setupFirebaseMessaging(): Promise<void> {
    try {
      log(TAG, "Setting up foreground message listener...");
      // Both listeners are registered before the wait for the launch message, so a message that
      // comes in meanwhile is handled.
      this.messaging.onForegroundMessage((message) => this.handleForegroundMessage(message));
      log(TAG, "Foreground message listener set up successfully");
      this.registerBackgroundHandler();
      log(TAG, "Setting up message opened app listener...");
      this.messaging.onMessageOpened((message) => this.handleNotificationTap(message));
      log(TAG, "Message opened app listener set up successfully");
      log(TAG, "Checking for initial message...");
      const launchMessage = await this.messaging.getLaunchMessage();
      if (launchMessage) {
        log(TAG, `Initial message found: ${launchMessage.messageId ?? "none"}`);
        // Launching by a notification is treated as a tap. At this point the router may not be
        // set, in which case the navigation service keeps the message until it is.
        this.handleNotificationTap(launchMessage);
      } else {
        log(TAG, "No initial message found");
      }
      log(TAG, "Firebase messaging handlers set up successfully");
    } catch (error) {
      // Listeners registered before the failing step stay in place, so a failed launch-message
      // read does not cost foreground delivery.
      log(TAG, `Error setting up Firebase messaging: ${errorText(error)}`);
      log(TAG, `Firebase setup error stack trace: ${stackOf(error)}`);
    }
  }

  private registerBackgroundHandler(): void {
    if (this.backgroundHandlerRegistered) {
      log(TAG, "Background handler already registered, skipping...");
      return;
    }
    log(TAG, "Registering background message handler...");
    // A module-level function and not a method, because it must work without this instance. The
    // flag follows the call, so a registration that throws can be repeated.
    this.messaging.onBackgroundMessage(firebaseMessagingBackgroundHandler);
    this.backgroundHandlerRegistered = true;
    log(TAG, "Background handler registered successfully");
  }

  private handleForegroundMessage(message: PushMessage): void {
    log(TAG, "===== FOREGROUND MESSAGE RECEIVED =====");
    for (const line of messageFieldLines(message)) log(TAG, ...line);
    // Not awaited: stream listeners get the message before its save has finished. Whoever needs
    // the stored entry listens to `newNotifications` instead.
    void this.saveNotificationToLog(message);
    this.foreground.add(message);
    log(TAG, "Message added to foreground stream");
    void this.showLocalNotification(message);
  }

  /** An opened message is logged unless it was when it arrived, then published and followed. */
  private handleNotificationTap(message: PushMessage): void {
    log(TAG, "===== NOTIFICATION TAPPED =====");
    log(TAG, `Message ID: ${message.messageId ?? "none"}`);
    log(TAG, "Data:", message.data);
    log(TAG, `Notification title: ${message.title ?? "none"}`);
    // The extra comparison catches a message that a catch-up already logged from the tray under a
    // different id. Without it, opening that message would log it twice.
    void this.saveMissingToLog([message], isTrayReadBackOf);
    this.opened.add(message);
    log(TAG, "Message added to background stream");
    // Does not wait for the save, so a slow or failing store does not hold up navigation.
    void this.navigationService.handleNotificationNavigation(message);
  }

  private async saveNotificationToLog(message: PushMessage): Promise<void> {
    try {
      const entry = NotificationLogService.fromFirebaseMessage(message);
      await this.logService.saveNotification(entry);
      log(TAG, `Notification saved to log: ${entry.id}`);
      // Reached after a successful save, so listeners can read the entry back from the log; a
      // failed save publishes nothing.
      this.newEntries.add(entry);
    } catch (error) {
      log(TAG, `Error saving notification to log: ${errorText(error)}`);
    }
  }

  /**
   * Leaves the comparison to the log service, which returns the entries it really added; just
   * those are published. With "held" in the log and "new-1", "held", "new-2" given, listeners hear
   * of "new-1" and "new-2". `isSame` supplies a further way for a held entry to match.
   */
  private async saveMissingToLog(
    messages: readonly PushMessage[],
    isSame?: (held: NotificationLogEntry, entry: NotificationLogEntry) => boolean,
  ): Promise<void> {
    try {
      const entries = messages.map((message) => NotificationLogService.fromFirebaseMessage(message));
      const added = await this.logService.saveMissingNotifications(entries, isSame);
      for (const entry of added) {
        log(TAG, `Notification saved to log: ${entry.id}`);
        this.newEntries.add(entry);
      }
    } catch (error) {
      log(TAG, `Error saving notification to log: ${errorText(error)}`);
    }
  }

  private async showLocalNotification(message: PushMessage): Promise<void> {
    const notification = localNotificationFor(message, SERVICE_NOTIFICATION_ICON);
    // A message without title and body yields no notification; it has been logged and published
    // all the same.
    if (!notification) return;
    try {
      // Must come before `show`: Android 8 and later drop a notification whose channel does not
      // exist. Creating a channel that is already there does no harm, so it is repeated for each
      // message.
      await this.localNotifications.createChannel(NOTIFICATION_CHANNEL);
      await this.localNotifications.show(notification);
      log(TAG, "Local notification shown");
    } catch (error) {
      log(TAG, `Error showing local notification: ${errorText(error)}`);
    }
  }

  /** A tapped foreground notification opens what its push message is about, as a tray tap does. */
  private onNotificationTap(payload: string): void {
    log(TAG, `Local notification tapped: ${payload}`);
    // An empty payload names nothing to open, so it is neither published nor followed.
    if (!payload) return;
    const data = dataFromPayload(payload);
    if (!data) {
      log(TAG, `Unreadable notification payload: ${payload}`);
      return;
    }
    // Published after the payload has been decoded, so listeners do not receive unreadable ones.
    this.taps.add(payload);
    // Only the data is passed on, which is all that navigation reads. Nothing is logged to the
    // store here, because the message was saved when it arrived.
    void this.navigationService.handleNotificationNavigation({ data });
  }
}

/**
 * Android reads a tray notification back with its texts but neither its message id nor its data,
 * so an opened message matches such an entry by its texts.
 */
function isTrayReadBackOf(held: NotificationLogEntry, opened: NotificationLogEntry): boolean {
  // The empty-data test keeps this narrow. Two separate finds can both read "Tag Found" and "Your
  // keys were found"; if the held entry has data such as a tag serial, equal texts do not make
  // them the same message.
  return Object.keys(held.data).length === 0 && held.title === opened.title && held.body === opened.body;
}

/**
 * Run by the platform for a push message that arrives while the app is in the background;
 * it shares nothing with the running app but the secure store.
 */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log(BACKGROUND_TAG, "===== BACKGROUND MESSAGE HANDLER STARTED =====");
  for (const line of messageFieldLines(message)) log(BACKGROUND_TAG, ...line);
  try {
    log(BACKGROUND_TAG, "Initializing Firebase...");
    // Comes first, as this may run without the app having started the push client. If it fails,
    // the message is neither saved nor shown.
    await platform().pushMessaging.initialize();
    log(BACKGROUND_TAG, "Firebase initialized successfully");
    log(BACKGROUND_TAG, "Saving notification to log...");
    const entry = NotificationLogService.fromFirebaseMessage(message);
    // Saved before anything is shown, so the entry survives if the notification steps below fail.
    await NotificationLogService.instance.saveNotification(entry);
    log(BACKGROUND_TAG, `Notification saved to log: ${entry.id}`);
    log(BACKGROUND_TAG, "Initializing local notifications...");
    const localNotifications = platform().localNotifications;
    // No tap callback is given, as there is no running service here to receive it.
    await localNotifications.initialize(DEFAULT_NOTIFICATION_ICON);
    log(BACKGROUND_TAG, "Local notifications initialized successfully");
    // Called without an icon, so the default one from the initialization above is used.
    const notification = localNotificationFor(message);
    if (notification) {
      log(BACKGROUND_TAG, "Showing local notification...");
      await localNotifications.createChannel(NOTIFICATION_CHANNEL);
      await localNotifications.show(notification);
      log(BACKGROUND_TAG, "Local notification shown successfully");
    } else {
      log(BACKGROUND_TAG, "No notification data, skipping local notification");
    }
    log(BACKGROUND_TAG, "===== BACKGROUND MESSAGE HANDLER COMPLETED SUCCESSFULLY =====");
  } catch (error) {
    // The error ends here and the promise resolves, so the platform sees the handler complete in
    // either case.
    log(BACKGROUND_TAG, `Error in background message handler: ${errorText(error)}`);
    log(BACKGROUND_TAG, `Stack trace: ${stackOf(error)}`);
    log(BACKGROUND_TAG, "===== BACKGROUND MESSAGE HANDLER FAILED =====");
  }
}
