/*
 * Draws the inbox by choosing one page for the current state of the shared messaging bloc, and
 * asks that bloc for the conversation list when it is needed. The account id is read first, on
 * mount; the automatic loads wait for it, and the list page uses it to choose and draw
 * conversations. Loads leave as LoadConversations events and come back as a new state, which
 * selects the next page. The refresh handler serves the pull gesture and the buttons of the
 * loading, empty and open-conversation pages.
 */
import ChatBubbleOutlineRoundedIcon from "@mui/icons-material/ChatBubbleOutlineRounded";
import CheckCircleIcon from "@mui/icons-material/CheckCircle";
import RefreshIcon from "@mui/icons-material/Refresh";
import { Box, Button, Typography } from "@mui/material";
import { type ReactNode, type RefObject, useCallback, useEffect, useRef, useState } from "react";

import { useBloc, useBlocState, useRepository } from "@/core/bloc";
import { AccountService } from "@/core/services/account-service";
import { AppRoutes } from "@/core/utils/route-paths";
import { stateFailureText } from "@/core/utils/screen-failure-text";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { LoadConversations } from "@/features/messages/bloc/message-events";
import {
  ConversationsLoaded,
  MessageActionSuccess,
  MessageError,
  MessageInitial,
  MessageLoading,
  MessagesLoaded,
} from "@/features/messages/bloc/message-states";
import { ConversationList, shownConversations } from "@/features/messages/widgets/conversation-list";
import { OfflineLine } from "@/features/messages/widgets/offline-line";
import { useAppRouter } from "@/navigation/router-context";
import { AppColors } from "@/shared/theme/app-colors";
import { ErrorView } from "@/shared/widgets/error-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { useIsShown } from "@/shared/widgets/use-is-shown";
import type { VirtualListHandle } from "@/shared/widgets/virtual-list";

/** How far a pull from the top must travel to reload. */
const PULL_TO_REFRESH_PX = 64;
/** The nearest grey to the theme's secondary text that stays readable (4.5:1) on the page background. */
const READABLE_GREY = AppColors.grey;

/**
 * The minimum height centres short content on the page, yet lets the column grow when the content
 * is taller than the page.
 */
function CenteredColumn({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        p: 3,
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The button is drawn only when a label is given, so onPress without a button text has no effect.
 */
function Notice({
  icon,
  title,
  text,
  button,
  onPress,
}: {
  icon: ReactNode;
  title: string;
  text: string;
  button?: string;
  onPress?: () => void;
}) {
  return (
    <CenteredColumn>
      {icon}
      <Typography variant="h6">{title}</Typography>
      <Typography sx={{ color: READABLE_GREY }}>{text}</Typography>
      {button && (
        <Button variant="contained" startIcon={<RefreshIcon />} onClick={onPress} sx={{ minHeight: 48 }}>
          {button}
        </Button>
      )}
    </CenteredColumn>
  );
}

const chatIcon = <ChatBubbleOutlineRoundedIcon sx={{ fontSize: 56, color: "primary.main" }} />;

/** A pull downwards from the top of the list asks for a reload. */
function PullToRefresh({
  onRefresh,
  list,
  children,
}: {
  onRefresh: () => void;
  list: RefObject<VirtualListHandle | null>;
  children: ReactNode;
}) {
  // Height at which the finger came down, kept from touch start to touch end; undefined means the
  // gesture cannot count as a pull. It is a ref because no drawing depends on it.
  const start = useRef<number | undefined>(undefined);
  return (
    <Box
      sx={{ height: "100%" }}
      onTouchStart={(event) => {
        // In a list that is already scrolled down, the same finger movement just scrolls back up,
        // so only a touch that begins at the very top is recorded. While there is no scroller yet,
        // the offset counts as 0.
        const scrolled = (list.current?.scroller()?.scrollTop ?? 0) > 0;
        start.current = scrolled ? undefined : event.touches[0]?.clientY;
      }}
      onTouchEnd={(event) => {
        const from = start.current;
        // Cleared before the distance is judged, so when two fingers are lifted one after the
        // other, the second touch end finds no start and cannot reload again.
        start.current = undefined;
        const to = event.changedTouches[0]?.clientY;
        // Only the end point matters, and the distance must exceed the limit: from 200 to 264 is
        // exactly 64 and does nothing, while 265 reloads. An upward swipe gives a negative
        // distance.
        if (from !== undefined && to !== undefined && to - from > PULL_TO_REFRESH_PX) onRefresh();
      }}
    >
      {children}
    </Box>
  );
}

/** The inbox page for every state of the messaging machine; phones and tablets alike. */
export function InboxScreenLayout() {
  const messageBloc = useBloc(MessageBloc);
  const accountService = useRepository(AccountService);
  const router = useAppRouter();
  const isShown = useIsShown();
  const state = useBlocState(messageBloc);
  const [currentUserId, setCurrentUserId] = useState<string>();
  const list = useRef<VirtualListHandle>(null);

  // Stores the account id, then asks for the list unless the bloc already holds one. The state is
  // read from the bloc after the wait, not from the render, so a list that arrived in the meantime
  // is not requested again.
  const fetchCurrentUserIdAndLoad = useCallback(async () => {
    const userId = await accountService.readUuid();
    // The answer may come too late to be of use; then neither the local state nor the bloc is
    // touched.
    if (!isShown()) return;
    setCurrentUserId(userId);
    // A missing or empty id loads nothing. It leaves currentUserId falsy, which makes a later
    // refresh read the id again.
    if (userId && !(messageBloc.state instanceof ConversationsLoaded))
      messageBloc.add(new LoadConversations());
  }, [accountService, isShown, messageBloc]);

  useEffect(() => {
    void fetchCurrentUserIdAndLoad();
  }, [fetchCurrentUserIdAndLoad]);

  // With a known user this reloads even over a list that is already loaded. Without one it repeats
  // the whole start sequence, since the id has to be found first.
  const refresh = () => {
    if (!currentUserId) void fetchCurrentUserIdAndLoad();
    else messageBloc.add(new LoadConversations());
  };

  // The initial and the hidden-conversation pages ask for the list once they are drawn.
  const asksForList = state instanceof MessageInitial || state instanceof MessageActionSuccess;
  // The user id is a dependency because it can arrive after the state: a frame that ran without an
  // id sends nothing, and storing the id runs the effect once more.
  useEffect(() => {
    if (!asksForList) return;
    const frame = requestAnimationFrame(() => {
      if (isShown() && currentUserId) messageBloc.add(new LoadConversations());
    });
    // If the state moves on before the frame is drawn, for example to MessageLoading after the
    // mount effect's own request, the pending frame is cancelled and no second load goes out.
    return () => cancelAnimationFrame(frame);
  }, [asksForList, currentUserId, isShown, messageBloc]);

  const openConversation = (conversationId: string, participantId: string) =>
    void router.push(AppRoutes.conversationPath(conversationId), { participantId });

  if (state instanceof MessageInitial) {
    return (
      <CenteredColumn>
        <LoadingIndicator fullScreen={false} />
        <Typography>Initializing...</Typography>
      </CenteredColumn>
    );
  }
  // A loading state with a conversationId concerns a single conversation and gets a fixed line
  // without a button. Only a load without one shows its own message and offers refresh.
  if (state instanceof MessageLoading) {
    return (
      <CenteredColumn>
        <LoadingIndicator fullScreen={false} />
        {state.conversationId === undefined ? (
          <>
            <Typography>{state.message}</Typography>
            <Button variant="outlined" startIcon={<RefreshIcon />} onClick={refresh} sx={{ minHeight: 48 }}>
              Cancel & Retry
            </Button>
          </>
        ) : (
          <Typography>Loading conversation...</Typography>
        )}
      </CenteredColumn>
    );
  }
  if (state instanceof ConversationsLoaded) {
    // Emptiness is judged on the result of shownConversations, not on the raw list in the state,
    // so the empty page and the drawn list follow the same selection.
    const conversations = shownConversations(state.conversations, currentUserId);
    if (conversations.length === 0) {
      return (
        <Notice
          icon={chatIcon}
          title="No Conversations Yet"
          text="Start a new chat by finding a tag or user."
          button="Refresh"
          onPress={refresh}
        />
      );
    }
    // Both components get the same ref: the list takes it as its handle, and the pull wrapper
    // reads the scroll offset through it.
    return (
      <>
        {state.offline && <OfflineLine />}
        <PullToRefresh onRefresh={refresh} list={list}>
          <ConversationList
            handle={list}
            conversations={conversations}
            participantContacts={state.participantContacts}
            currentUserId={currentUserId}
            onOpen={openConversation}
          />
        </PullToRefresh>
      </>
    );
  }
  // The bloc also serves the conversation page, so the inbox can be drawn while it holds the
  // messages of one conversation instead of the list.
  if (state instanceof MessagesLoaded) {
    return (
      <Notice
        icon={chatIcon}
        title="Viewing Conversation"
        text="Please navigate back to see your conversations."
        button="Load Conversations"
        onPress={refresh}
      />
    );
  }
  if (state instanceof MessageError) {
    // This retry adds the load event directly, without the user id check that refresh makes.
    return ErrorView.inline(`Error: ${stateFailureText(state.message)}`, () =>
      messageBloc.add(new LoadConversations()),
    );
  }
  // Takes the states that no check above has claimed, such as MessageActionSuccess. For that state
  // the frame effect above requests the list, and the page stays until another state arrives.
  return (
    <CenteredColumn>
      <CheckCircleIcon sx={{ fontSize: 56, color: "success.main" }} />
      <Typography variant="h6">Success!</Typography>
      <Typography>Conversation hidden</Typography>
      <LoadingIndicator fullScreen={false} />
    </CenteredColumn>
  );
}
