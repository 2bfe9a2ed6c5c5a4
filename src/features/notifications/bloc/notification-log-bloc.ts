import { Bloc, type Emitter } from "@/core/bloc";
import { NotificationLogService } from "@/core/services/notifications/notification-log-service";
import { errorText } from "@/core/utils/errors";

import {
  AddNotificationToLog,
  ClearAllNotifications,
  DeleteNotification,
  LoadNotificationLog,
  MarkAllNotificationsAsRead,
  MarkNotificationAsRead,
  type NotificationLogEvent,
  RefreshNotificationLog,
  ResetNotificationLog,
  RestoreNotification,
} from "./notification-log-events";
import {
  NotificationLogError,
  NotificationLogInitial,
  NotificationLogLoaded,
  NotificationLogLoading,
  type NotificationLogNotice,
  type NotificationLogState,
} from "./notification-log-states";

export type NotificationLogOperations = Pick<
  NotificationLogService,
  | "getAllNotifications"
  | "getUnreadCount"
  | "markAsRead"
  | "markAllAsRead"
  | "deleteNotification"
  | "restoreNotification"
  | "clearAllNotifications"
  | "onEntriesAdded"
>;

type Emit = Emitter<NotificationLogState>;

/**
 * The device's notification log for the screens. Every change goes through the log service's
 * one queue (pushes arriving meanwhile included), so overlapping changes lose nothing; pushes
 * logged after a load are read in as they land, so an open log never lags behind the store.
 */
export class NotificationLogBloc extends Bloc<NotificationLogEvent, NotificationLogState> {
  private readonly stopFollowingPushes: () => void;

  /** App code passes nothing; tests give their own log. */
  constructor(readonly logService: NotificationLogOperations = NotificationLogService.instance) {
    super(new NotificationLogInitial());
    // Signed out (initial) there is no log on show; the next load reads the store anyway.
    this.stopFollowingPushes = logService.onEntriesAdded(() => {
      if (!(this.state instanceof NotificationLogInitial)) this.add(new RefreshNotificationLog());
    });
    this.on(LoadNotificationLog, async (_event, emit) => {
      emit(new NotificationLogLoading());
      await this.attempt(emit, "Failed to load notifications: ", async () => {});
    });
    this.on(AddNotificationToLog, () => {});
    this.on(MarkNotificationAsRead, (event, emit) =>
      this.attempt(emit, "Failed to mark notification as read: ", () =>
        logService.markAsRead(event.notificationId),
      ),
    );
    this.on(MarkAllNotificationsAsRead, (_event, emit) =>
      this.attempt(emit, "Failed to mark all notifications as read: ", () => logService.markAllAsRead()),
    );
    this.on(DeleteNotification, (event, emit) => this.onDelete(event, emit));
    this.on(RestoreNotification, (event, emit) =>
      this.keepingRows(emit, "Failed to restore notification", () =>
        logService.restoreNotification(event.entry),
      ),
    );
    this.on(ClearAllNotifications, async (_event, emit) => {
      try {
        await logService.clearAllNotifications();
        emit(new NotificationLogLoaded([], 0));
      } catch (error) {
        emit(new NotificationLogError(`Failed to clear notifications: ${errorText(error)}`));
      }
    });
    this.on(ResetNotificationLog, (_event, emit) => emit(new NotificationLogInitial()));
    this.on(RefreshNotificationLog, (_event, emit) =>
      this.attempt(emit, "Failed to refresh notifications: ", async () => {}),
    );
  }

  override async close(): Promise<void> {
    this.stopFollowingPushes();
    await super.close();
  }

  private async onDelete(event: DeleteNotification, emit: Emit): Promise<void> {
    const current = this.state;
    const deleted =
      current instanceof NotificationLogLoaded
        ? current.entries.find((held) => held.id === event.notificationId)
        : undefined;
    await this.keepingRows(
      emit,
      "Failed to delete notification",
      () => this.logService.deleteNotification(event.notificationId),
      deleted && { kind: "deleted", entry: deleted },
    );
  }

  /**
   * Runs a change the user asked for on a shown row; a failed write keeps the log as stored
   * (the row stays) and says it failed, instead of replacing the log with an error.
   */
  private async keepingRows(
    emit: Emit,
    failure: string,
    change: () => Promise<void>,
    success?: NotificationLogNotice,
  ): Promise<void> {
    let notice = success;
    try {
      await change();
    } catch {
      notice = { kind: "failed", message: `${failure}.` };
    }
    await this.attempt(emit, `${failure}: `, async () => {}, notice);
  }

  /** Runs the change, then emits the log as the store now holds it. */
  private async attempt(
    emit: Emit,
    failurePrefix: string,
    change: () => Promise<void>,
    notice?: NotificationLogNotice,
  ): Promise<void> {
    try {
      await change();
      const entries = await this.logService.getAllNotifications();
      const unreadCount = await this.logService.getUnreadCount();
      emit(new NotificationLogLoaded(entries, unreadCount, notice));
    } catch (error) {
      emit(new NotificationLogError(failurePrefix + errorText(error)));
    }
  }
}
