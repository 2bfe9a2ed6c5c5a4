import { useBloc, useBlocState } from "@/core/bloc";
import { ConversationsLoaded, MessageBloc } from "@/features/messages/bloc/message-bloc";

/** Unread conversations for the Messages badge: only a loaded conversation list counts. */
export function useUnreadConversationCount(): number {
  const messageBloc = useBloc(MessageBloc);
  return useBlocState(messageBloc, (state) => (state instanceof ConversationsLoaded ? state.unreadCount : 0));
}
