import type { NotificationLogService } from "@/core/services/notifications/notification-log-service";
import type { NotificationService } from "@/core/services/notifications/notification-service";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { CachedConversationRepository } from "@/data/repositories/cached-conversation-repository";
import type { CachedMessageRepository } from "@/data/repositories/cached-message-repository";
import { type AuthBloc, SESSION_UNVERIFIED_TEXT } from "@/features/auth/bloc/auth-bloc";
import { AuthAuthenticated, AuthUnauthenticated } from "@/features/auth/bloc/auth-states";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { ConnectWebSocketAndLoadData, DisconnectWebSocket } from "@/features/messages/bloc/message-events";
import type { NotificationLogBloc } from "@/features/notifications/bloc/notification-log-bloc";
import {
  LoadNotificationLog,
  ResetNotificationLog,
} from "@/features/notifications/bloc/notification-log-events";
import type { OrgBloc } from "@/features/orgs/bloc/org-bloc";
import { ResetOrgs } from "@/features/orgs/bloc/org-events";
import { LoadNotificationPreferences, type SettingsBloc } from "@/features/settings/bloc/settings-bloc";
import type { UserProfileBloc } from "@/features/users/bloc/user-profile-bloc";
import { LoadUserProfile } from "@/features/users/bloc/user-profile-events";
import type { ImagePicker } from "@/platform/image-picker/image-picker";

/** The state machines the listener drives, looked up (and so created) only when needed. */
export interface SignInListenerTargets {
  messageBloc(): Pick<MessageBloc, "add">;
  userProfileBloc(): Pick<UserProfileBloc, "add">;
  settingsBloc(): Pick<SettingsBloc, "add">;
  notificationLogBloc(): Pick<NotificationLogBloc, "add">;
  orgBloc(): Pick<OrgBloc, "add">;
  /** Tag loads on sign-in and the tag reset on sign-out. */
  loadTags(): void;
  resetTags(): void;
  /** What the signed-in user leaves behind on this device beside the tags. */
  notificationLog(): Pick<NotificationLogService, "clearAllNotifications">;
  /** The system tray's notifications, which a later catch-up would log. */
  deliveredNotifications(): Pick<NotificationService, "clearDeliveredNotifications">;
  cachedConversationRepository(): Pick<CachedConversationRepository, "clearCache">;
  /** Its clearing may wait for the cache's code to load. */
  /** Pictures picked for sending, still in the app's files. */
  pickedPictures(): Pick<ImagePicker, "discardAll">;
  cachedMessageRepository(): {
    clearCache(): ReturnType<CachedMessageRepository["clearCache"]> | Promise<void>;
  };
}

const TAG = "[OmbrixApp]";

/** Each step runs even when an earlier one failed: whatever is left would be the next user's to read. */
async function clearSignedInUserData(targets: SignInListenerTargets): Promise<void> {
  const steps: [string, () => Promise<void> | void][] = [
    ["notification log", () => targets.notificationLog().clearAllNotifications()],
    ["delivered notifications", () => targets.deliveredNotifications().clearDeliveredNotifications()],
    ["conversation cache", () => targets.cachedConversationRepository().clearCache()],
    ["message cache", () => targets.cachedMessageRepository().clearCache()],
    ["picked pictures", () => targets.pickedPictures().discardAll()],
  ];
  for (const [name, clear] of steps) {
    try {
      await clear();
    } catch (error) {
      logLine(`${TAG} Error clearing the ${name} on sign-out: ${errorText(error)}`);
    }
  }
}

/**
 * A session ended: the user signed out (or was signed out) in this run, or a session stored
 * by an earlier run could not be resumed. A start without any stored session leaves nothing
 * behind, so it creates nothing and clears nothing; nor does a start that could not reach the
 * server, whose stored session the next check resumes with its log and caches.
 */
function sessionEnded(state: AuthUnauthenticated, signedInThisRun: boolean): boolean {
  if (state.message === SESSION_UNVERIFIED_TEXT) return false;
  return signedInThisRun || state.message !== undefined;
}

/**
 * Turns every sign-in into the data loads and the realtime connection, and every end of a
 * session into the disconnection, the resets and the clearing of the user's notification log,
 * conversation and message caches and picked pictures. Subscribed to the machine itself so no state is skipped.
 */
export function listenToSignIn(
  authBloc: Pick<AuthBloc, "subscribe">,
  targets: SignInListenerTargets,
): () => void {
  let signedInThisRun = false;
  return authBloc.subscribe((state) => {
    if (state instanceof AuthAuthenticated) {
      signedInThisRun = true;
      logLine(`${TAG} User authenticated. Connecting WebSocket and loading data.`);
      targets.messageBloc().add(new ConnectWebSocketAndLoadData());
      targets.loadTags();
      targets.userProfileBloc().add(new LoadUserProfile());
      targets.settingsBloc().add(new LoadNotificationPreferences());
      targets.notificationLogBloc().add(new LoadNotificationLog());
    } else if (state instanceof AuthUnauthenticated) {
      logLine(`${TAG} User unauthenticated. Disconnecting WebSocket.`);
      if (!sessionEnded(state, signedInThisRun)) return;
      targets.messageBloc().add(new DisconnectWebSocket());
      targets.notificationLogBloc().add(new ResetNotificationLog());
      targets.orgBloc().add(new ResetOrgs());
      targets.resetTags();
      void clearSignedInUserData(targets);
    }
  });
}
