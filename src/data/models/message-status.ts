/** Delivery state of a message. */
export enum MessageStatus {
  /** Created on the device, not yet confirmed. */
  sending = 0,
  /** Confirmed; every message read from JSON. */
  sent = 1,
  failed = 2,
}

/** "MessageStatus.sent", as the JSON form and log lines write it. */
export function messageStatusText(status: MessageStatus): string {
  return `MessageStatus.${MessageStatus[status]}`;
}
