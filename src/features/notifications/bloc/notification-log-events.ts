import { Fieldless, ValueObject } from "@/core/bloc";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";

export abstract class NotificationLogEvent extends ValueObject {}

abstract class NoFieldsEvent extends Fieldless(NotificationLogEvent) {}

abstract class EntryIdEvent extends NotificationLogEvent {
  constructor(readonly notificationId: string) {
    super();
  }

  props() {
    return [this.notificationId];
  }
}

export class LoadNotificationLog extends NoFieldsEvent {}

/** Nothing raises it: pushes reach the log through the push service. */
export class AddNotificationToLog extends NoFieldsEvent {}

export class MarkNotificationAsRead extends EntryIdEvent {}

export class MarkAllNotificationsAsRead extends NoFieldsEvent {}

export class DeleteNotification extends EntryIdEvent {}

/** The "Undo" of a deletion: the entry goes back where its time places it. */
export class RestoreNotification extends NotificationLogEvent {
  constructor(readonly entry: NotificationLogEntry) {
    super();
  }

  props() {
    return [this.entry];
  }
}

export class ClearAllNotifications extends NoFieldsEvent {}

export class ResetNotificationLog extends NoFieldsEvent {}

export class RefreshNotificationLog extends NoFieldsEvent {}
