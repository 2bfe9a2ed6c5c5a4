/*
 * Surrounds the inbox layout with reactions that draw no page content: snack bars, a reload when
 * the app resumes, and the event that closes a conversation after the user returns. They differ in
 * what they require: closing needs the route in front and the tab visible, reloading needs only
 * the route, and the error bar needs the route covered by something other than a conversation.
 * They all use the messaging bloc that the layout reads as well.
 */
import { useEffect, useRef } from "react";

import { useBloc, useBlocState, useEveryState } from "@/core/bloc";
import { logLine } from "@/core/utils/logger";
import { RoutePaths } from "@/core/utils/route-paths";
import { stateFailureText } from "@/core/utils/screen-failure-text";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LoadConversations, NavigateAwayFromConversation } from "@/features/messages/bloc/message-events";
import {
  CONVERSATION_HIDDEN_TEXT,
  ConversationsLoaded,
  MessageActionSuccess,
  MessageError,
  MessagesLoaded,
  type MessageState,
} from "@/features/messages/bloc/message-states";
import { InboxScreenLayout } from "@/features/messages/layout/inbox-screen-layout";
import { matchRoute } from "@/navigation/route-match";
import { useAppRouter, useIsRouteCurrent } from "@/navigation/router-context";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { ResponsiveLayout } from "@/responsive/responsive-layout";
import { useIsTabPageVisible } from "@/shared/frames/tab-page-visibility";
import { AppColors } from "@/shared/theme/app-colors";
import { useOnResume } from "@/shared/widgets/use-on-resume";

const TAG = "[InboxScreen]";
const CONVERSATION_ROUTE = [{ path: RoutePaths.conversation }];

/** A conversation page in front shows the machine's failures itself. */
function isConversationShown(location: string | undefined): boolean {
  // An undefined location counts as no conversation, which leaves the inbox free to report the
  // error.
  return location !== undefined && matchRoute(CONVERSATION_ROUTE, location) !== undefined;
}

/**
 * Coming back to the inbox closes the conversation the machine still holds open, once per
 * return. Only an inbox the user sees does so: a covered page or a hidden tab never closes it.
 */
function useCloseConversationOnReturn(messageBloc: MessageBloc, shown: boolean): void {
  // Reduced to booleans, so another MessagesLoaded with different messages changes no dependency
  // and does not run the effect again.
  const isMessagesLoaded = useBlocState(messageBloc, (state) => state instanceof MessagesLoaded);
  const isListLoaded = useBlocState(messageBloc, (state) => state instanceof ConversationsLoaded);
  // Remembers that this return has been handled. Without it, going from MessagesLoaded through
  // MessageLoading back to MessagesLoaded would send the event twice.
  const dispatched = useRef(false);
  useEffect(() => {
    // Has to stand before the early return: while the list is loaded isMessagesLoaded is false, so
    // the reset would otherwise be skipped.
    if (isListLoaded) dispatched.current = false;
    if (!isMessagesLoaded || !shown || dispatched.current) return;
    dispatched.current = true;
    logLine(`${TAG} Returned from a conversation. Reloading conversations.`);
    messageBloc.add(new NavigateAwayFromConversation());
  }, [isMessagesLoaded, isListLoaded, shown, messageBloc]);
}

/**
 * Tab visibility is not asked for, so an inbox behind another tab still reloads as long as its
 * route is current.
 */
function useReloadOnResume(messageBloc: MessageBloc, routeCurrent: boolean): void {
  useOnResume(() => {
    if (!routeCurrent) return;
    logLine(`${TAG} App resumed and screen is current. Reloading conversations.`);
    messageBloc.add(new LoadConversations());
  });
}

/** The "Messages" page: the user's conversations from the app-wide messaging machine. */
export function InboxScreen() {
  const messageBloc = useBloc(MessageBloc);
  const router = useAppRouter();
  const routeCurrent = useIsRouteCurrent();
  const tabVisible = useIsTabPageVisible();
  // Gives the state listener the flag of the latest render, even if the listener that runs was
  // created by an earlier one.
  const routeCurrentNow = useRef(routeCurrent);
  routeCurrentNow.current = routeCurrent;
  useCloseConversationOnReturn(messageBloc, routeCurrent && tabVisible);
  useReloadOnResume(messageBloc, routeCurrent);
  useEveryState<MessageState>(messageBloc, (_previous, state) => {
    // With the inbox or a conversation in view, that page shows the error itself.
    const reportedByPage = routeCurrentNow.current || isConversationShown(router.location);
    // An error with an empty message brings up no bar. With some other page on top, "Exception:
    // down" appears as "Messages Error: down"; with a conversation on top, the inbox stays silent.
    if (state instanceof MessageError && state.message !== "" && !reportedByPage) {
      showSnackBar({
        message: `Messages Error: ${stateFailureText(state.message)}`,
        backgroundColor: AppColors.error,
      });
    } else if (state instanceof MessageActionSuccess) {
      showSnackBar({ message: CONVERSATION_HIDDEN_TEXT, backgroundColor: AppColors.success });
    }
  });
  return <ResponsiveLayout mobile={<InboxScreenLayout />} tablet={<InboxScreenLayout />} />;
}
