/*
 * Draws one conversation and connects its parts to the message bloc. The page first reads the
 * signed-in user's id; once there is one, it asks the bloc for the messages a single time and
 * shows the input bar. From then on bloc states drive the message area, the composer lock and the
 * typing row, while user actions go back as events. The other member's card comes from the inbox's
 * list or from a separate lookup, and until one names them the title is a piece of their id. A
 * message picked for reply is held by the page, which hands it to the input bar.
 */
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import ChatBubbleOutlineRoundedIcon from "@mui/icons-material/ChatBubbleOutlineRounded";
import DeleteOutlinedIcon from "@mui/icons-material/DeleteOutlined";
import ErrorOutlineOutlinedIcon from "@mui/icons-material/ErrorOutlineOutlined";
import MoreVertIcon from "@mui/icons-material/MoreVert";
import {
  AppBar,
  Avatar,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  Toolbar,
  Typography,
  useTheme,
} from "@mui/material";
import { useCallback, useEffect, useRef, useState } from "react";

import { useBloc, useBlocState, useRepository } from "@/core/bloc";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import { stateFailureText } from "@/core/utils/screen-failure-text";
import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import type { UserContact } from "@/data/models/user-contact";
import { UploadRepository } from "@/data/repositories/upload-repository";
import { UserDetailRepository } from "@/data/repositories/user-detail-repository";
import { MessageBloc } from "@/features/messages/bloc/message-bloc";
import {
  HideConversation,
  LoadMessages,
  NavigateAwayFromConversation,
} from "@/features/messages/bloc/message-events";
import {
  ConversationsLoaded,
  MessageError,
  MessageLoading,
  MessagesLoaded,
  type MessageState,
} from "@/features/messages/bloc/message-states";
import { ConversationInputBar } from "@/features/messages/widgets/conversation-input-bar";
import { contactName, shortId } from "@/features/messages/widgets/conversation-tile-texts";
import { MessageList } from "@/features/messages/widgets/message-list";
import { OfflineLine } from "@/features/messages/widgets/offline-line";
import { showBottomSheet } from "@/navigation/modal-store";
import { useAppRouter } from "@/navigation/router-context";
import { CentredBody } from "@/shared/widgets/centred-body";
import { UserContactInfoView } from "@/shared/widgets/contact/user-contact-info-view";
import { LoadingIndicator } from "@/shared/widgets/loading-indicator";
import { useIsShown } from "@/shared/widgets/use-is-shown";
import { presentUserId, useStoredUserId } from "@/shared/widgets/use-stored-user-id";

const CONTACT_AVATAR_PX = 56;

export interface ConversationScreenLayoutProps {
  conversationId: string;
  participantId: string;
}

/** The title: the contact's name, else the start of the member's id. */
export function conversationTitle(contact: UserContact | undefined, participantId: string): string {
  // Names win, even a first name alone: "Olive" with an empty last name gives "Olive". With both
  // names empty, "u-12345678901" is shown as "u-123456".
  const name = contactName(contact);
  return name !== "" ? name : shortId(participantId);
}

/**
 * A card without a name counts as not found, so the caller keeps looking instead of settling for a
 * blank title.
 */
function contactFromList(state: MessageState, participantId: string): UserContact | undefined {
  if (!(state instanceof ConversationsLoaded)) return undefined;
  const contact = state.participantContacts.get(participantId);
  return contactName(contact) !== "" ? contact : undefined;
}

/** The composer is locked while the list loads or the user's newest message is on its way. */
export function isSendingFor(
  state: MessageState,
  conversationId: string,
  userId: string | undefined,
): boolean {
  // Loading without a conversation id means the list or the connection, which locks; loading any
  // conversation's messages does not.
  if (state instanceof MessageLoading) return state.conversationId === undefined;
  if (!(state instanceof MessagesLoaded) || state.conversationId !== conversationId) return false;
  // Undefined for an empty conversation, which the optional chaining below turns into "not
  // locked". An older message that is still sending does not lock either, once something newer
  // stands at index 0.
  const newest = state.messages[0];
  return newest?.status === MessageStatus.sending && newest.senderId === userId;
}

/** The signed-in user's id; undefined while it is read, null when there is none. */
function useCurrentUser(): string | undefined | null {
  const stored = useStoredUserId((error) =>
    logLine(`[ConversationScreen] Could not read the user id: ${errorText(error)}`),
  );
  // Keeps "still reading" apart from "read, but no id": the page shows a full spinner only for the
  // first, and the contact lookup may start in the second.
  return stored.phase === "reading" ? undefined : (presentUserId(stored) ?? null);
}

/** The other member's card: from the inbox's list when it names them, else looked up once. */
function useParticipantContact(messageBloc: MessageBloc, participantId: string, ready: boolean) {
  const userDetails = useRepository(UserDetailRepository);
  const isShown = useIsShown();
  // Read during the first render, before the page's effect asks for messages, so a list state
  // still held by the bloc can name the member at once.
  const [contact, setContact] = useState<UserContact | undefined>(() =>
    contactFromList(messageBloc.state, participantId),
  );
  const found = contact !== undefined;
  useEffect(() => {
    if (found) return;
    // What `subscribe` returns serves as the effect's cleanup. When a contact is found the effect
    // runs again: the cleanup ends the subscription, and the early return above keeps a new one
    // from starting.
    return messageBloc.subscribe((state) => {
      const fromList = contactFromList(state, participantId);
      if (fromList && isShown()) setContact(fromList);
    });
  }, [messageBloc, participantId, found, isShown]);
  // A ref, not state: it has to survive effect re-runs without causing a render.
  const lookedUp = useRef(false);
  useEffect(() => {
    if (found || !ready || lookedUp.current) return;
    // Set before the request starts, so a re-run while it is pending cannot send a second one. A
    // failed lookup is logged and not repeated; a later list state can still supply the card.
    lookedUp.current = true;
    userDetails.getUserContact(participantId).then(
      (looked) => {
        // The list may have named the member while the lookup was pending. The updater form sees
        // that newer value and keeps it, so the lookup fills only a gap.
        if (looked && contactName(looked) !== "" && isShown()) setContact((known) => known ?? looked);
      },
      (error: unknown) => logLine(`[ConversationScreen] Contact lookup failed: ${errorText(error)}`),
    );
  }, [found, ready, participantId, userDetails, isShown]);
  return contact;
}

function CenteredNotice({
  icon,
  title,
  text,
  tone,
  action,
}: {
  icon: React.ReactNode;
  title: string;
  text: string;
  tone?: string;
  action?: React.ReactNode;
}) {
  return (
    <CentredBody gap={1}>
      {icon}
      <Typography variant="h6" sx={{ color: tone }}>
        {title}
      </Typography>
      <Typography sx={{ color: "text.secondary" }}>{text}</Typography>
      {action}
    </CentredBody>
  );
}

function EmptyConversation() {
  const theme = useTheme();
  return (
    <CenteredNotice
      icon={
        <Box sx={{ p: 2, borderRadius: "50%", bgcolor: "grey.100", display: "flex" }}>
          <ChatBubbleOutlineRoundedIcon sx={{ fontSize: 40, color: theme.palette.primary.main }} />
        </Box>
      }
      title="No messages yet"
      text="Say hello to start the conversation!"
    />
  );
}

/**
 * The `status` role makes this a polite live region, so a screen reader can announce the typing
 * without moving the focus.
 */
function TypingRow({ title }: { title: string }) {
  return (
    <Box sx={{ px: 2, py: 0.5 }}>
      <Box
        role="status"
        sx={{
          display: "inline-flex",
          alignItems: "center",
          gap: 1,
          px: 1.5,
          py: 0.75,
          borderRadius: 5,
          bgcolor: "grey.100",
        }}
      >
        <CircularProgress size={12} thickness={5} />
        <Typography variant="body2" sx={{ fontStyle: "italic" }}>
          {title} is typing...
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Without a contact the card is left out, but hiding stays possible. The bottom padding adds the
 * device's safe-area inset to the usual 16px, which keeps the button above a home indicator.
 */
function ConversationOptionsSheet({
  contact,
  onHide,
}: {
  contact: UserContact | undefined;
  onHide: () => void;
}) {
  const theme = useTheme();
  const error = theme.palette.error.main;
  return (
    <Box sx={{ p: 2, pb: "calc(16px + env(safe-area-inset-bottom))" }}>
      <Box sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: "grey.400", mx: "auto", mb: 2 }} />
      {contact && <UserContactInfoView contact={contact} showActionButtons avatarSize={CONTACT_AVATAR_PX} />}
      <ButtonBase
        onClick={onHide}
        sx={{ width: "100%", minHeight: 56, gap: 2, px: 2, justifyContent: "flex-start", color: error }}
      >
        <DeleteOutlinedIcon />
        <Typography sx={{ color: error, fontWeight: 600 }}>Hide Conversation</Typography>
      </ButtonBase>
    </Box>
  );
}

/** What the message area shows for a state; the last messages stay shown while the list is in front. */
function MessageArea({
  conversationId,
  currentUserId,
  messageBloc,
  onReply,
}: {
  conversationId: string;
  currentUserId: string;
  messageBloc: MessageBloc;
  onReply: (message: Message) => void;
}) {
  const state = useBlocState(messageBloc);
  // The messages last shown for this conversation. A ref is enough, because it is read only in a
  // render that runs anyway; it stays undefined until the first load arrives.
  const last = useRef<readonly Message[]>(undefined);
  const mine = (candidate: MessageState) =>
    (candidate instanceof MessagesLoaded || candidate instanceof MessageLoading) &&
    candidate.conversationId === conversationId;
  let messages: readonly Message[] | undefined;
  // Another conversation's messages fail the `mine` check, so they are neither drawn nor
  // remembered.
  if (state instanceof MessagesLoaded && mine(state)) {
    last.current = state.messages;
    messages = state.messages;
  } else if (state instanceof ConversationsLoaded) {
    messages = last.current;
  }
  // An empty array is truthy and leads to the "No messages yet" notice; only undefined, meaning
  // nothing loaded so far, falls through to the error or the spinner.
  if (messages) {
    return (
      <>
        {state instanceof MessagesLoaded && state.offline && <OfflineLine />}
        {messages.length > 0 ? (
          <MessageList
            messages={messages}
            currentUserId={currentUserId}
            onReply={onReply}
            messageBloc={messageBloc}
          />
        ) : (
          <EmptyConversation />
        )}
      </>
    );
  }
  // An error state carries no conversation id, so any `MessageError` replaces the messages here.
  // The remembered ones are kept and return if a list state follows.
  if (state instanceof MessageError) {
    return (
      <CenteredNotice
        icon={<ErrorOutlineOutlinedIcon color="error" sx={{ fontSize: 48 }} />}
        title="Error loading messages"
        text={stateFailureText(state.message)}
        tone="error.main"
        action={
          <Button
            variant="contained"
            onClick={() => messageBloc.add(new LoadMessages(conversationId, currentUserId))}
            sx={{ minHeight: 48, mt: 1 }}
          >
            Retry
          </Button>
        }
      />
    );
  }
  // Reached by the remaining states: the initial one, loading, a hidden conversation's
  // confirmation, another conversation's messages, or a list that arrives before any messages did.
  return <LoadingIndicator fullScreen={false} />;
}

/** The conversation page: app bar, messages, the other member's typing, and the input bar. */
export function ConversationScreenLayout({ conversationId, participantId }: ConversationScreenLayoutProps) {
  const theme = useTheme();
  const router = useAppRouter();
  const messageBloc = useBloc(MessageBloc);
  const uploadRepository = useRepository(UploadRepository);
  const currentUserId = useCurrentUser();
  // Folds "still reading" and "no id" into undefined for code that only needs to know whether
  // there is a user.
  const userId = currentUserId ?? undefined;
  // The lookup waits until the id has been read, whatever the outcome; the list can name the
  // member before that.
  const contact = useParticipantContact(messageBloc, participantId, currentUserId !== undefined);
  const [replyingTo, setReplyingTo] = useState<Message>();
  const isSending = useBlocState(messageBloc, (state) => isSendingFor(state, conversationId, userId));
  // All four conditions must hold, so typing in another conversation, or by anyone but this page's
  // participant, shows nothing.
  const typingShown = useBlocState(
    messageBloc,
    (state) =>
      state instanceof MessagesLoaded &&
      state.conversationId === conversationId &&
      state.isParticipantTyping &&
      state.typingParticipantId === participantId,
  );
  const title = conversationTitle(contact, participantId);

  // Makes the load happen once per mounted page. The effect first runs while the id is unknown and
  // returns early, leaving the flag unset so that the run with an id can still load.
  const loaded = useRef(false);
  useEffect(() => {
    if (loaded.current || !userId) return;
    loaded.current = true;
    messageBloc.add(new LoadMessages(conversationId, userId));
  }, [messageBloc, conversationId, userId]);

  // These two keep their identity between renders. A reply starts in the message list, is held
  // here, and is cleared by the input bar.
  const onReply = useCallback((message: Message) => setReplyingTo(message), []);
  const clearReply = useCallback(() => setReplyingTo(undefined), []);

  const goBack = () => {
    messageBloc.add(new NavigateAwayFromConversation());
    router.pop();
  };

  // The sheet closes over the contact of the render that opened it, so a card found later appears
  // only when the sheet is opened again.
  const openOptions = () =>
    void showBottomSheet<void>(
      (close) => (
        <ConversationOptionsSheet
          contact={contact}
          onHide={() => {
            // The sheet goes first, in every case; without a user id nothing else happens. After
            // the hide event the page leaves too, unless it is the bottom of the stack and there
            // is nothing to return to.
            close();
            if (!userId) return;
            messageBloc.add(new HideConversation(conversationId));
            if (router.canPop()) router.pop();
          }}
        />
      ),
      { label: "Conversation options" },
    );

  // The app bar shows from the start, while everything below it waits for the id. `minHeight: 0`
  // lets the message box shrink below its content's height, so a long conversation cannot push the
  // typing row and input bar off the page.
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: "background.default" }}>
      <AppBar position="static" elevation={0}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton aria-label="Back" edge="start" onClick={goBack} sx={{ color: "inherit" }}>
            <ArrowBackIcon />
          </IconButton>
          <Avatar
            sx={{
              width: 36,
              height: 36,
              bgcolor: theme.palette.primary.main,
              color: theme.palette.primary.contrastText,
            }}
          >
            {title.charAt(0).toUpperCase() || "C"}
          </Avatar>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h1" noWrap sx={{ lineHeight: 1.2 }}>
              {title}
            </Typography>
            <Typography variant="caption" sx={{ display: "block", fontSize: "12px !important" }}>
              Online
            </Typography>
          </Box>
          <IconButton aria-label="Conversation options" onClick={openOptions} sx={{ color: "inherit" }}>
            <MoreVertIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      {currentUserId === undefined ? (
        <LoadingIndicator fullScreen />
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0 }}>
            {userId ? (
              <MessageArea
                conversationId={conversationId}
                currentUserId={userId}
                messageBloc={messageBloc}
                onReply={onReply}
              />
            ) : (
              <LoadingIndicator fullScreen={false} />
            )}
          </Box>
          {typingShown && <TypingRow title={title} />}
          {userId && (
            <ConversationInputBar
              conversationId={conversationId}
              currentUserId={userId}
              messageBloc={messageBloc}
              isSending={isSending}
              uploadRepository={uploadRepository}
              replyingTo={replyingTo}
              onClearReply={clearReply}
            />
          )}
        </>
      )}
    </Box>
  );
}
