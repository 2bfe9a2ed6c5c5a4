import { useBloc, useEveryState } from "@/core/bloc";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import {
  CONVERSATION_HIDDEN_TEXT,
  MessageActionSuccess,
  MessagesLoaded,
  type MessageState,
} from "@/features/messages/bloc/message-states";
import { ConversationScreenLayout } from "@/features/messages/layout/conversation-screen-layout";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { ResponsiveLayout } from "@/responsive/responsive-layout";
import { AppColors } from "@/shared/theme/app-colors";

/**
 * One conversation; the route gives the conversation and the other member. A failure is shown
 * once, in the message area with its "Retry", never again as a dialog.
 */
export function ConversationScreen({
  conversationId,
  participantId,
}: {
  conversationId: string;
  participantId: string;
}) {
  const messageBloc = useBloc(MessageBloc);
  useEveryState<MessageState>(messageBloc, (_previous, state) => {
    if (state instanceof MessageActionSuccess) {
      showSnackBar({ message: CONVERSATION_HIDDEN_TEXT, backgroundColor: AppColors.success });
    } else if (state instanceof MessagesLoaded && state.notice && state.conversationId === conversationId) {
      showSnackBar({ message: state.notice.text, backgroundColor: AppColors.error });
    }
  });
  const layout = <ConversationScreenLayout conversationId={conversationId} participantId={participantId} />;
  return <ResponsiveLayout mobile={layout} tablet={layout} />;
}
