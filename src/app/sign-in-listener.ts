import { logLine } from "../core/utils/logger";
import type { AuthBloc } from "../features/auth/bloc/auth-bloc";
import { AuthAuthenticated, AuthUnauthenticated } from "../features/auth/bloc/auth-state";
import { ConnectWebSocketAndLoadData, DisconnectWebSocket, type MessageBloc } from "../features/messages/bloc/message-bloc";
import {
  LoadNotificationLog,
  ResetNotificationLog,
  type NotificationLogBloc,
} from "../features/notifications/bloc/notification-log-bloc";
import { LoadNotificationPreferences, type SettingsBloc } from "../features/settings/bloc/settings-bloc";
import { LoadUserProfile, type UserProfileBloc } from "../features/users/bloc/user-profile-bloc";

/** The state machines the listener drives, looked up (and so created) only when needed. */
export interface SignInListenerTargets {
  messageBloc(): Pick<MessageBloc, "add">;
  userProfileBloc(): Pick<UserProfileBloc, "add">;
  settingsBloc(): Pick<SettingsBloc, "add">;
  notificationLogBloc(): Pick<NotificationLogBloc, "add">;
  /** Tag loads on sign-in and the tag reset on sign-out. */
  loadTags(): void;
  resetTags(): void;
}

/**
 * Turns every sign-in into the data loads and the realtime connection, and every sign-out
 * into the disconnection and resets. Subscribed to the machine itself so no state is skipped.
 */
export function listenToSignIn(authBloc: Pick<AuthBloc, "subscribe">, targets: SignInListenerTargets): () => void {
  return authBloc.subscribe((state) => {
    if (state instanceof AuthAuthenticated) {
      logLine("[OmbrixApp] User authenticated. Connecting WebSocket and loading data.");
      targets.messageBloc().add(new ConnectWebSocketAndLoadData());
      targets.loadTags();
      targets.userProfileBloc().add(new LoadUserProfile());
      targets.settingsBloc().add(new LoadNotificationPreferences());
      targets.notificationLogBloc().add(new LoadNotificationLog());
    } else if (state instanceof AuthUnauthenticated) {
      logLine("[OmbrixApp] User unauthenticated. Disconnecting WebSocket.");
      targets.messageBloc().add(new DisconnectWebSocket());
      targets.notificationLogBloc().add(new ResetNotificationLog());
      targets.resetTags();
    }
  });
}
