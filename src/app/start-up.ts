import { MemoryManagementService } from "@/core/services/images/memory-management-service";
import { NotificationService } from "@/core/services/notifications/notification-service";
import { errorText, stackOf } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { platform } from "@/platform/platform";

export const MAX_DECODED_IMAGES = 100;
export const MAX_DECODED_IMAGE_BYTES = 52_428_800;

export interface StartUpSteps {
  /** Installs the platform's facilities; everything after it reads them through `platform()`. */
  bindPlatform: () => Promise<unknown>;
  /** Shows the root component. */
  show: () => void;
}

/**
 * Start-up, each step after the previous one, except that the app is shown while the notification
 * service still starts; a failing push client or notification service does not stop the app.
 * Resolves once the notification service has started or failed.
 */
export async function startUp({ bindPlatform, show }: StartUpSteps): Promise<void> {
  logLine("[main] ===== STARTING OMBRIX APP =====");
  await bindPlatform();
  logLine("[main] Configuring the decoded-image cache...");
  platform().decodedImageCache.setLimits(MAX_DECODED_IMAGES, MAX_DECODED_IMAGE_BYTES);
  logLine("[main] Decoded-image cache configured (100 images, 50 MiB)");

  logLine("[main] Initializing Firebase...");
  try {
    await platform().pushMessaging.initialize();
    logLine("[main] Firebase initialized successfully");
  } catch (error) {
    logLine(`[main] Error initializing Firebase: ${errorText(error)}`);
  }

  logLine("[main] Initializing memory management service...");
  MemoryManagementService.instance.initialize();
  logLine("[main] Memory management service initialized successfully");

  logLine("[main] Initializing notification service...");
  // The permission request may wait on the user for seconds: the first screen does not.
  const notifications = initializeNotifications();
  logLine("[main] Starting OmbrixApp...");
  show();
  await notifications;
}

async function initializeNotifications(): Promise<void> {
  try {
    await NotificationService.instance.initialize();
    logLine("[main] Notification service initialized successfully");
  } catch (error) {
    logLine(`[main] Error initializing notification service: ${errorText(error)}`);
    logLine(`[main] Notification service error stack trace: ${stackOf(error)}`);
  }
}
