/*
 * Keeps the signed-in user's tokens, id and push token in the secure store and clears them at
 * sign-out. Reads and writes go straight to the store and pass its errors on, while topic and push
 * token calls log their failures and resolve, so an unreachable push service does not stop the
 * local clean-up. Sign-out needs the user id before the keys are deleted, because the id names the
 * topic to leave.
 */
import { NotificationService } from "@/core/services/notifications/notification-service";
import { errorText, stackOf } from "@/core/utils/errors";
import { log, logLine } from "@/core/utils/logger";
import type { SecureStore } from "@/platform/key-value-store/key-value-store";
import { platform } from "@/platform/platform";

const TAG = "AccountService";

/**
 * The key strings are what is found in the store on the next start, so changing one makes values
 * saved under the old name unreadable.
 */
export const TOKEN_KEY = "token";
export const REFRESH_TOKEN_KEY = "refreshToken";
export const UUID_KEY = "uuid";
const FCM_TOKEN_KEY = "fcm_token";

/** Every key of the signed-in state, in the order sign-out deletes them. */
export const AUTH_DATA_KEYS = [
  TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  UUID_KEY,
  FCM_TOKEN_KEY,
  "user_profile",
  "notification_preferences",
  "last_sync_time",
] as const;

/**
 * The account store over the platform's secure store. Instances hold no state of their own,
 * so every instance sees the same values.
 */
export class AccountService {
  constructor(private readonly injectedStore?: SecureStore) {}

  /**
   * Looked up on each access and not in the constructor, so an instance can be created before the
   * platform is ready.
   */
  private get storage(): SecureStore {
    return this.injectedStore ?? platform().secureStore;
  }

  readToken(): Promise<string | undefined> {
    return this.storage.read(TOKEN_KEY);
  }

  readRefreshToken(): Promise<string | undefined> {
    return this.storage.read(REFRESH_TOKEN_KEY);
  }

  readUuid(): Promise<string | undefined> {
    return this.storage.read(UUID_KEY);
  }

  getStoredFcmToken(): Promise<string | undefined> {
    return this.storage.read(FCM_TOKEN_KEY);
  }

  writeToken(token: string): Promise<void> {
    return this.storage.write(TOKEN_KEY, token);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.storage.write(REFRESH_TOKEN_KEY, token);
  }

  writeUuid(uuid: string): Promise<void> {
    return this.storage.write(UUID_KEY, uuid);
  }

  /**
   * Resolves on failure too: the error ends in the log, and a caller cannot tell from the result
   * whether the device was subscribed.
   */
  async subscribeToUserTopic(userId: string): Promise<void> {
    try {
      await NotificationService.instance.subscribeToTopic(userId);
      logLine(`Subscribed to topic: ${userId}`);
    } catch (error) {
      logLine(`Error subscribing to topic ${userId}: ${errorText(error)}`);
    }
  }

  async unsubscribeFromUserTopic(userId: string): Promise<void> {
    try {
      await NotificationService.instance.unsubscribeFromTopic(userId);
      logLine(`Unsubscribed from topic: ${userId}`);
    } catch (error) {
      logLine(`Error unsubscribing from topic ${userId}: ${errorText(error)}`);
    }
  }

  /** Local sign-out clean-up. */
  async deleteAllAuthData(): Promise<void> {
    log(TAG, "Starting comprehensive logout cleanup...");
    // Must run before the loop below, which deletes the id that names the topic.
    await this.leaveUserTopic(await this.readUuid());
    log(TAG, "Clearing all stored auth data...");
    // Deletes one key after the other, so a rejected delete ends the loop. If the third key,
    // `uuid`, fails, `token` and `refreshToken` are already gone while `fcm_token` and the keys
    // after it remain.
    for (const key of AUTH_DATA_KEYS) await this.storage.delete(key);
    log(TAG, "All local auth data deleted successfully");
  }

  /** Full sign-out: push token and local data; fails only when the last clean-up fails. */
  async performCompleteLogout(): Promise<void> {
    log(TAG, "===== PERFORMING COMPLETE LOGOUT =====");
    try {
      const userId = await this.readUuid();
      const pushToken = await this.getStoredFcmToken();
      log(TAG, `Current user UUID: ${userId ?? "null"}`);
      // Logs only whether a push token exists, never its value, which must stay out of the log.
      log(TAG, `Current FCM token: ${pushToken ? "present" : "none"}`);
      await this.leaveUserTopic(userId);
      await this.deletePushToken();
      log(TAG, "Clearing all local storage...");
      await this.deleteAllAuthData();
      log(TAG, "===== COMPLETE LOGOUT SUCCESSFUL =====");
    } catch (error) {
      log(TAG, `Error during complete logout: ${errorText(error)}`);
      log(TAG, `Stack trace: ${stackOf(error)}`);
      // Repeats the local clean-up from its start. If it succeeds, the method resolves although
      // the first attempt failed; if it rejects, the caller gets this second error and the first
      // one is only in the log.
      await this.deleteAllAuthData();
    }
  }

  private async leaveUserTopic(userId: string | undefined): Promise<void> {
    // Nobody was signed in, or the id is empty, so there is no topic to leave.
    if (!userId) return;
    log(TAG, `Unsubscribing from user topic: ${userId}`);
    await this.unsubscribeFromUserTopic(userId);
  }

  /**
   * Catches its own error so that `performCompleteLogout` goes on to delete the local data when
   * the push service cannot be reached.
   */
  private async deletePushToken(): Promise<void> {
    log(TAG, "Deleting FCM token from Firebase...");
    try {
      await platform().pushMessaging.deleteToken();
      log(TAG, "FCM token deleted from Firebase successfully");
    } catch (error) {
      log(TAG, `Error deleting FCM token: ${errorText(error)}`);
    }
  }
}
