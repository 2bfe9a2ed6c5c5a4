/*
 * Draws the card for writing a message and turns what its composer reports into bloc events and
 * notices. Text changes go to the typing hook, while a submit becomes one SendMessage that joins
 * the text with the reply target and the chosen attachment. The attachment id is kept here until a
 * send or another choice replaces it. The reply target belongs to the parent, so the card can only
 * ask for its removal through onClearReply.
 */
import CloseIcon from "@mui/icons-material/Close";
import { Box, IconButton, Paper, Typography, useTheme } from "@mui/material";
import { startTransition, useState } from "react";

import type { Message } from "@/data/models/message";
import type { UploadRepository } from "@/data/repositories/upload-repository";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { SendMessage } from "@/features/messages/bloc/message-events";
import { showSnackBar } from "@/navigation/snack-bar-store";
import { withOpacity } from "@/shared/theme/app-colors";

import { MessageComposer } from "./message-composer";
import { useTypingAnnouncements } from "./use-typing-announcements";

const ATTACHMENT_NOTICE_MS = 2000;

export interface ConversationInputBarProps {
  conversationId: string;
  currentUserId: string;
  /**
   * Only add is required, so the card cannot read the bloc's state; that is why isSending comes in
   * as a separate value.
   */
  messageBloc: Pick<MessageBloc, "add">;
  isSending: boolean;
  uploadRepository: Pick<UploadRepository, "uploadFile" | "getDefaultImages">;
  /**
   * The message being answered, or undefined when the next message is no reply.
   */
  replyingTo: Message | undefined;
  onClearReply: () => void;
}

/**
 * Quotes the answered message, cut to two lines. The label depends on the sender's id alone: the
 * current user's own message reads "You", anyone else's "Reply".
 */
function ReplyBanner({
  message,
  currentUserId,
  onClose,
}: {
  message: Message;
  currentUserId: string;
  onClose: () => void;
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      data-testid="reply-banner"
      sx={{
        display: "flex",
        alignItems: "center",
        gap: 1,
        p: 1,
        mb: 1,
        borderRadius: 2,
        bgcolor: withOpacity(primary, 0.08),
      }}
    >
      <Box sx={{ width: 3, alignSelf: "stretch", borderRadius: 2, bgcolor: primary }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography variant="caption" sx={{ color: primary, fontWeight: 700 }}>
          {message.senderId === currentUserId ? "You" : "Reply"}
        </Typography>
        <Typography
          variant="body2"
          sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
        >
          {message.content}
        </Typography>
      </Box>
      <IconButton aria-label="Cancel reply" onClick={onClose}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** The floating card at the foot of a conversation: the reply banner over the composer. */
export function ConversationInputBar({
  conversationId,
  currentUserId,
  messageBloc,
  isSending,
  uploadRepository,
  replyingTo,
  onClearReply,
}: ConversationInputBarProps) {
  const theme = useTheme();
  // Undefined means nothing is attached; an empty id is turned into undefined before it is stored.
  const [attachmentId, setAttachmentId] = useState<string>();
  const { onTextChanged, stopTyping } = useTypingAnnouncements(messageBloc, conversationId, currentUserId);

  const submitted = (text: string) => {
    // Uses the reply target and attachment of the current render, before the updates below clear
    // them. Each submit gets a fresh random id, so two messages with the same text can still be
    // told apart.
    messageBloc.add(
      new SendMessage(conversationId, text, currentUserId, crypto.randomUUID(), replyingTo?.id, attachmentId),
    );
    // The send goes out before the bar redraws: these updates wait behind it.
    startTransition(() => {
      // Without this reset the next message would carry the same attachment again.
      setAttachmentId(undefined);
      onClearReply();
    });
    // Called after the send and outside the transition, so StopTyping follows SendMessage at once
    // and does not wait for the redraw.
    stopTyping();
  };

  const attachmentSelected = (imageId: string) => {
    // An empty id withdraws the earlier choice: it clears the attachment and ends here, without
    // the notice that asks for a message.
    setAttachmentId(imageId === "" ? undefined : imageId);
    if (imageId === "") return;
    showSnackBar({
      message: "Attachment selected. Type a message and send.",
      durationMs: ATTACHMENT_NOTICE_MS,
      backgroundColor: theme.palette.primary.main,
    });
  };

  return (
    <Paper elevation={4} sx={{ m: 1.5, mt: 0.5, p: 1, borderRadius: 4 }}>
      {replyingTo && (
        <ReplyBanner message={replyingTo} currentUserId={currentUserId} onClose={onClearReply} />
      )}
      <MessageComposer
        onSubmit={submitted}
        onTextChanged={onTextChanged}
        onAttachmentSelected={attachmentSelected}
        isSending={isSending}
        uploadRepository={uploadRepository}
        attachmentId={attachmentId}
      />
    </Paper>
  );
}
