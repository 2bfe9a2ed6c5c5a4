import { Bloc, ValueObject } from "../../../core/bloc";
import { log } from "../../../core/utils/logger";

export abstract class NotificationLogEvent extends ValueObject {}

export class LoadNotificationLog extends NotificationLogEvent {
  props() {
    return [];
  }
}

export class ResetNotificationLog extends NotificationLogEvent {
  props() {
    return [];
  }
}

export abstract class NotificationLogState extends ValueObject {}

export class NotificationLogInitial extends NotificationLogState {
  props() {
    return [];
  }
}

const TAG = "NotificationLogBloc";

/**
 * Stand-in for the notification-log state machine: it accepts the root's load and reset
 * requests; loading waits for the notification log to be built.
 */
export class NotificationLogBloc extends Bloc<NotificationLogEvent, NotificationLogState> {
  constructor() {
    super(new NotificationLogInitial());
    this.on(LoadNotificationLog, () => log(TAG, "Load requested; the notification log is not available yet"));
    this.on(ResetNotificationLog, (_event, emit) => emit(new NotificationLogInitial()));
  }
}
