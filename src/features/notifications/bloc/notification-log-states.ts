import { Fieldless, ValueObject } from "@/core/bloc";
import type { NotificationLogEntry } from "@/data/models/notification-log-entry";

export abstract class NotificationLogState extends ValueObject {}

export class NotificationLogInitial extends Fieldless(NotificationLogState) {}

export class NotificationLogLoading extends Fieldless(NotificationLogState) {}

/** What a deletion came to, for the screen to announce once: done (with Undo), or failed. */
export type NotificationLogNotice =
  | { readonly kind: "deleted"; readonly entry: NotificationLogEntry }
  | { readonly kind: "failed"; readonly message: string };

/**
 * Entries compare by value, so re-reading an unchanged log emits nothing new; a notice compares by
 * identity, so each outcome is announced.
 */
export class NotificationLogLoaded extends NotificationLogState {
  constructor(
    readonly entries: readonly NotificationLogEntry[],
    readonly unreadCount: number,
    readonly notice?: NotificationLogNotice,
  ) {
    super();
  }

  props() {
    return [this.entries, this.unreadCount, this.notice];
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
