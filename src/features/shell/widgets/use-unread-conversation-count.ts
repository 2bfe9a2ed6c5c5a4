import { useBloc, useBlocState } from "@/core/bloc";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { ConversationsLoaded } from "@/features/messages/bloc/message-states";

/** Unread conversations for the Messages badge: only a loaded conversation list counts. */
export function useUnreadConversationCount(): number {
  const messageBloc = useBloc(MessageBloc);
  return useBlocState(messageBloc, (state) => (state instanceof ConversationsLoaded ? state.unreadCount : 0));
}
