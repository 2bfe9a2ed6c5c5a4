/*
 * Subscribes and unsubscribes the device to push topics through the platform's messaging, using
 * one lazily created shared instance.
 */
import { platform } from "../../platform/platform";
import { errorText } from "../utils/errors";
import { log } from "../utils/logger";

const TAG = "NotificationService";

/** The process-wide push and local-notification service. */
export class NotificationService {
  private static singleton: NotificationService | undefined;

  static get instance(): NotificationService {
    NotificationService.singleton ??= new NotificationService();
    return NotificationService.singleton;
  }

  private constructor() {}

  /**
   * Looked up on each use instead of stored, so the instance can be created before messaging is
   * needed.
   */
  private get messaging() {
    return platform().pushMessaging;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    try {
      await this.messaging.subscribeToTopic(topic);
      log(TAG, `Subscribed to topic: ${topic}`);
    } catch (error) {
      // The error stops here: the returned promise resolves whether or not the subscription
      // worked, and the log line is the one trace of a failure.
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
}
