/** Unread conversations for the Messages badge. */
export function useUnreadConversationCount(): number {
  return 0;
}
