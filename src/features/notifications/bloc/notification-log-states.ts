import { Fieldless, ValueObject } from "@/core/bloc";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";

export abstract class NotificationLogState extends ValueObject {}

export class NotificationLogInitial extends Fieldless(NotificationLogState) {}

export class NotificationLogLoading extends Fieldless(NotificationLogState) {}

/** Entries compare by value, so re-reading an unchanged log emits nothing new. */
export class NotificationLogLoaded extends NotificationLogState {
  constructor(
    readonly entries: readonly NotificationLogEntry[],
    readonly unreadCount: number,
  ) {
    super();
  }

  props() {
    return [this.entries, this.unreadCount];
  }
}

export class NotificationLogError extends NotificationLogState {
  constructor(readonly message: string) {
    super();
  }

  props() {
    return [this.message];
  }
}
