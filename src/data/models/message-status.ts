/** Delivery state of a message. */
export const MessageStatus = {
  /** Created on the device, not yet confirmed. */
  sending: "sending",
  /** Confirmed; every message read from JSON. */
  sent: "sent",
  failed: "failed",
} as const;
export type MessageStatus = (typeof MessageStatus)[keyof typeof MessageStatus];

/** "MessageStatus.sent", as the JSON form and log lines write it. */
export function messageStatusText(status: MessageStatus): string {
  return `MessageStatus.${status}`;
}
