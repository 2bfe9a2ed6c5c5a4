import type { Conversation } from "@/data/models/conversation";
import type { Message } from "@/data/models/message";

/**
 * The list with a new message put into its conversation's row, that row moved to the top;
 * undefined when the list does not hold the conversation.
 */
export function withIncomingMessage(
  conversations: readonly Conversation[],
  message: Message,
): Conversation[] | undefined {
  const index = conversations.findIndex((conversation) => conversation.id === message.conversationId);
  if (index < 0) return undefined;
  const row = conversations[index]!;
  const others = row.messages.filter((held) => held.id !== message.id);
  const updated = row.withMessages([message, ...others]);
  return [updated, ...conversations.filter((_conversation, position) => position !== index)];
}
