/*
 * Draws one chat message with its quoted reply, picture, reactions, time and delivery mark, and
 * turns presses on it into events for the message bloc. A long touch, a context-menu request or
 * Enter/Space leads to showOptions, which waits for the options sheet and hands the choice to
 * runOption. That may wait for a further dialog before it adds an event or calls onReply. The
 * bubble keeps no copy of the message, so an edit or reaction shows once a new message prop
 * arrives. Refs shared by the press handlers keep one press from opening two sheets.
 */
import BrokenImageOutlinedIcon from "@mui/icons-material/BrokenImageOutlined";
import DoneIcon from "@mui/icons-material/Done";
import DoneAllIcon from "@mui/icons-material/DoneAll";
import ErrorOutlineIcon from "@mui/icons-material/ErrorOutlineOutlined";
import ReplyIcon from "@mui/icons-material/Reply";
import { Box, ButtonBase, CircularProgress, type Theme, Typography, useTheme } from "@mui/material";
import { memo, useRef, useState } from "react";

import { formatHHmm } from "@/core/utils/date-format";
import { resolveImageUrl } from "@/core/utils/image-url";
import type { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";
import {
  AddReaction,
  DeleteMessage,
  EditMessage,
  RemoveReaction,
  SendMessage,
} from "@/features/messages/bloc/message-events";
import { showBottomSheet, showDialog } from "@/navigation/modal-store";
import { AppColors, withOpacity } from "@/shared/theme/app-colors";
import { FullScreenImageViewer } from "@/shared/widgets/images/full-screen-image-viewer";

import { ignoreClickOfHeldPress } from "./ignore-held-press";
import { deliveryMark, hasReacted, type MessageOption, messageOptions } from "./message-bubble-rules";
import {
  DeleteMessageDialog,
  EditMessageDialog,
  MessageOptionsSheet,
  ReactionPicker,
} from "./message-bubble-sheets";

/**
 * How long a touch or pen must stay down before the options open; the mouse does not use this
 * delay.
 */
export const LONG_PRESS_MS = 500;
const MAX_WIDTH_SHARE = "75%";
/**
 * Width and height are fixed so that the picture's box takes the same space while loading, shown
 * or failed, and the bubble does not change height when the image arrives.
 */
const IMAGE_WIDTH_PX = 200;
const IMAGE_HEIGHT_PX = 150;
const READ_BLUE = AppColors.readTick;
// The theme's primary would vanish on the own bubble's primary fill; a light blue reads on it.
const READ_TICK_ON_PRIMARY = AppColors.readTickOnPrimary;
/**
 * The disc's diameter, from which the sizes inside it follow: 16 - 4 gives a 12px icon and 16 - 6
 * a 10px spinner.
 */
const MARK_SIZE_PX = 16;
const ON_ERROR_CONTAINER = AppColors.onErrorContainer;

/**
 * The component is wrapped in memo, which compares these props shallowly: a parent that passes a
 * new onReply function on each render makes the bubble render again.
 */
export interface MessageBubbleProps {
  message: Message;
  /**
   * Decides the side, the colours, the offered options and whether a delivery mark is drawn;
   * currentUserId is used for reactions, for naming the quoted sender and in the events.
   */
  isMe: boolean;
  currentUserId: string;
  onReply: (message: Message) => void;
  /**
   * Undefined leaves the quote out, even if the message itself carries a replyToId.
   */
  repliedToMessage: Message | undefined;
  /** The state machine the bubble's actions go to. */
  messageBloc: Pick<MessageBloc, "add">;
}

interface BubbleLook {
  from: string;
  to: string;
  text: string;
}

/**
 * Picks the colours in order of precedence: a failed message takes the error colours even when it
 * is the user's own, and only then does isMe choose between the primary and the paper fill.
 */
function bubbleLook(theme: Theme, message: Message, isMe: boolean): BubbleLook {
  const { palette } = theme;
  let base: string;
  let text: string;
  if (message.status === MessageStatus.failed) {
    base = AppColors.errorContainer;
    text = ON_ERROR_CONTAINER;
  } else if (isMe) {
    base = palette.primary.main;
    text = palette.primary.contrastText;
  } else {
    base = palette.background.paper;
    text = palette.text.primary;
  }
  // The gradient's end is always 0.8 of its start: a settled message runs from 1 to 0.8, one still
  // sending from 0.7 to about 0.56. The text colour is not faded.
  const opacity = message.status === MessageStatus.sending ? 0.7 : 1;
  return { from: colorAt(base, opacity), to: colorAt(base, opacity * 0.8), text };
}

/**
 * Only strings starting with "#" are passed to withOpacity. A colour in another form, such as an
 * rgba() value from the theme, comes back unchanged and the opacity is ignored.
 */
function colorAt(color: string, opacity: number): string {
  return color.startsWith("#") ? withOpacity(color, opacity) : color;
}

/**
 * Shows the state that deliveryMark works out from the message. The textColor passed in is the
 * bubble's own, so the spinner and the single tick follow the bubble's look.
 */
function DeliveryMarkView({ message, textColor }: { message: Message; textColor: string }) {
  const theme = useTheme();
  const mark = deliveryMark(message);
  // Both this lookup and the label below are indexed by the mark, so a new mark needs an entry in
  // each of them as well as its own icon line.
  const fill = {
    sending: colorAt(textColor, 0.2),
    failed: withOpacity(theme.palette.error.main, 0.2),
    read: withOpacity(READ_BLUE, 0.2),
    delivered: colorAt(textColor, 0.2),
  }[mark];
  // The icons carry no text, so this label is what a screen reader gets for the mark.
  const label = { sending: "Sending", failed: "Not sent", read: "Read", delivered: "Sent" }[mark];
  const iconSx = { fontSize: MARK_SIZE_PX - 4 };
  return (
    <Box
      role="img"
      aria-label={label}
      data-mark={mark}
      sx={{
        width: MARK_SIZE_PX,
        height: MARK_SIZE_PX,
        borderRadius: "50%",
        bgcolor: fill,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {mark === "sending" && (
        <CircularProgress size={MARK_SIZE_PX - 6} thickness={3} sx={{ color: colorAt(textColor, 0.8) }} />
      )}
      {mark === "failed" && <ErrorOutlineIcon sx={{ ...iconSx, color: theme.palette.error.main }} />}
      {mark === "read" && <DoneAllIcon sx={{ ...iconSx, color: READ_TICK_ON_PRIMARY }} />}
      {mark === "delivered" && <DoneIcon sx={{ ...iconSx, color: textColor }} />}
    </Box>
  );
}

function Attachment({ attachmentId }: { attachmentId: string }) {
  const theme = useTheme();
  const url = resolveImageUrl(attachmentId) ?? "";
  // Starts as "loading" with the img already mounted under the spinner, because its load and error
  // events are what move the phase on. "failed" takes the img away and puts the error box in its
  // place.
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">("loading");
  const box = { width: IMAGE_WIDTH_PX, height: IMAGE_HEIGHT_PX, borderRadius: 2 };
  return (
    <ButtonBase
      aria-label="Open attached image"
      onClick={() => FullScreenImageViewer.show(url)}
      sx={{ ...box, mt: 1, overflow: "hidden", position: "relative", display: "block" }}
    >
      {phase !== "failed" && (
        <img
          src={url}
          alt="Attached image"
          onLoad={() => setPhase("shown")}
          onError={() => setPhase("failed")}
          style={{ width: "100%", height: "100%", objectFit: "cover", display: "block" }}
        />
      )}
      {phase === "loading" && (
        <Box sx={{ ...box, position: "absolute", inset: 0, display: "grid", placeItems: "center" }}>
          <CircularProgress size={28} />
        </Box>
      )}
      {phase === "failed" && (
        <Box
          sx={{
            ...box,
            bgcolor: withOpacity(theme.palette.error.main, 0.1),
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          <BrokenImageOutlinedIcon sx={{ color: theme.palette.error.main }} />
          <Typography variant="caption" sx={{ color: theme.palette.error.main }}>
            Failed to load image
          </Typography>
        </Box>
      )}
    </ButtonBase>
  );
}

/**
 * Quotes the replied-to message in at most two lines, the rest being cut off. The sender is named
 * "You" or, for anyone else, just "Reply". Its background is the bubble's text colour at 0.12
 * where that colour is a hex value.
 */
function ReplyPreview({
  replied,
  currentUserId,
  textColor,
}: {
  replied: Message;
  currentUserId: string;
  textColor: string;
}) {
  return (
    <Box sx={{ width: "100%", p: 1, mb: 0.75, borderRadius: 1.5, bgcolor: colorAt(textColor, 0.12) }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <ReplyIcon sx={{ fontSize: 14 }} />
        <Typography variant="caption" sx={{ fontWeight: 700 }}>
          {replied.senderId === currentUserId ? "You" : "Reply"}
        </Typography>
      </Box>
      <Typography
        variant="body2"
        sx={{ display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }}
      >
        {replied.content}
      </Typography>
    </Box>
  );
}

/**
 * Draws one chip per entry of message.reactions, where the key is the emoji and the value lists
 * the ids of the users who chose it. With two ids under one emoji the chip reads that emoji and 2,
 * and it counts as pressed if one of them is currentUserId.
 */
function ReactionChips({
  message,
  currentUserId,
  onToggle,
  align,
}: {
  message: Message;
  currentUserId: string;
  onToggle: (emoji: string) => void;
  /**
   * Matches the bubble's own alignment, so wrapped rows of chips start from the same side as the
   * text.
   */
  align: "flex-start" | "flex-end";
}) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: 0.5, mt: 0.75, justifyContent: align }}>
      {Object.entries(message.reactions).map(([emoji, users]) => {
        const own = users.includes(currentUserId);
        return (
          <ButtonBase
            key={emoji}
            aria-label={`${emoji} ${users.length}`}
            aria-pressed={own}
            onClick={(event) => {
              // Keeps the click on the chip from reaching click handlers of the elements around
              // it.
              event.stopPropagation();
              onToggle(emoji);
            }}
            sx={{
              px: 1,
              minHeight: 28,
              minWidth: 48,
              borderRadius: 3,
              fontSize: 14,
              border: `1px solid ${own ? primary : theme.palette.divider}`,
              bgcolor: own ? AppColors.secondary : theme.palette.background.paper,
              color: AppColors.ink,
            }}
          >
            {emoji} {users.length}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Opens a sheet or dialog and resolves with what it was closed with. */
function openOptions(message: Message, isMe: boolean): Promise<MessageOption | undefined> {
  // Choosing an option closes the sheet with it; cancelling closes it with no value, which the
  // caller receives as undefined and treats as "do nothing".
  return showBottomSheet<MessageOption>(
    (close) => (
      <MessageOptionsSheet
        options={messageOptions(message, isMe)}
        onChoose={(option) => close(option)}
        onCancel={() => close()}
      />
    ),
    { fullHeight: true, label: "Message options" },
  );
}

/** One message in the conversation: own on the right, the other member's on the left. */
export const MessageBubble = memo(function MessageBubble({
  message,
  isMe,
  currentUserId,
  onReply,
  repliedToMessage,
  messageBloc,
}: MessageBubbleProps) {
  const theme = useTheme();
  const look = bubbleLook(theme, message, isMe);
  // These three are refs and not state: handlers read and write them between renders, and a change
  // to them needs no redraw.
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // True from a touch or pen going down until it is lifted or cancelled, so showOptions can tell
  // whether the finger is still on the screen.
  const pressHeld = useRef(false);
  // True while the options sheet is up. It is set before the first await, so a second request
  // arriving during the same press already sees it.
  const optionsOpen = useRef(false);
  const align = isMe ? "flex-end" : "flex-start";
  const { id, conversationId } = message;

  // Whether to add or remove is read from the message as last rendered. Nothing is changed locally
  // here; the chip follows when the message prop does.
  const toggleReaction = (emoji: string) =>
    messageBloc.add(
      hasReacted(message, emoji, currentUserId)
        ? new RemoveReaction(id, emoji, conversationId, currentUserId)
        : new AddReaction(id, emoji, conversationId, currentUserId),
    );

  // Carries out the chosen option. It works with the message of the render whose handler opened
  // the sheet, so the content an edit is compared with is the one the user saw when asking for the
  // options.
  const runOption = async (option: MessageOption) => {
    switch (option) {
      case "edit": {
        const text = await showDialog<string>(
          (close) => (
            <EditMessageDialog
              content={message.content}
              onSave={(next) => close(next)}
              onCancel={() => close()}
            />
          ),
          { label: "Edit Message" },
        );
        // A cancelled dialog gives undefined, and an empty or unchanged text is dropped too, so no
        // event goes out without a real edit. The comparison is exact: one added space counts as a
        // change.
        if (text && text !== message.content) {
          messageBloc.add(new EditMessage(id, text, conversationId, currentUserId));
        }
        return;
      }
      case "delete": {
        const confirmed = await showDialog<boolean>((close) => (
          <DeleteMessageDialog onDelete={() => close(true)} onCancel={() => close()} />
        ));
        // Cancelling resolves with undefined, so only the dialog's delete button leads to the
        // event.
        if (confirmed) messageBloc.add(new DeleteMessage(id, conversationId, currentUserId));
        return;
      }
      case "react": {
        const emoji = await showBottomSheet<string>(
          (close) => (
            <ReactionPicker
              isChosen={(e) => hasReacted(message, e, currentUserId)}
              onPick={(e) => close(e)}
            />
          ),
          { label: "React to message" },
        );
        // Goes through the same toggle as the chips: picking an emoji the user has already chosen,
        // which the picker marks by isChosen, takes the reaction back.
        if (emoji) toggleReaction(emoji);
        return;
      }
      case "reply":
        onReply(message);
        return;
      case "resend":
        // Sends the same content, reply reference and attachment again. The message's tempId goes
        // along, or its id when it has none, so the event still names the message it repeats.
        messageBloc.add(
          new SendMessage(
            conversationId,
            message.content,
            currentUserId,
            message.tempId ?? message.id,
            message.replyToId,
            message.attachmentId,
          ),
        );
    }
  };

  // A long press and the browser's own context menu may both ask: one sheet is enough.
  const showOptions = async () => {
    // A message still being sent has no options, and a sheet that is already up must not get a
    // second one on top.
    if (message.status === MessageStatus.sending || optionsOpen.current) return;
    optionsOpen.current = true;
    // After a long press the sheet appears with the finger still down, so the release is yet to
    // come. Opened by the keyboard or the mouse, pressHeld is false and this is skipped.
    if (pressHeld.current) ignoreClickOfHeldPress();
    const option = await openOptions(message, isMe);
    // Cleared as soon as the sheet is closed and before the option runs: the flag covers the sheet
    // alone, not the dialog that may follow it.
    optionsOpen.current = false;
    if (option) await runOption(option);
  };

  // Harmless when no timer is set or it has already fired, so each handler can call it without
  // checking.
  const cancelPress = () => clearTimeout(pressTimer.current);
  // Used for lifting and cancelling. Leaving the bubble only stops the timer, because the pointer
  // may still be down at that moment.
  const endPress = () => {
    pressHeld.current = false;
    cancelPress();
  };
  // Names both the group and the text button inside it, so either one tells whose message it is.
  const label = `${isMe ? "Your message" : "Message"}: ${message.content}`;

  return (
    <Box sx={{ display: "flex", justifyContent: align, px: 1.5, py: 0.5 }} data-testid="message-bubble">
      {/* The picture and the reaction chips are controls of their own, so the bubble is a group
          whose text part is the button that opens the options. */}
      <Box
        role="group"
        aria-label={label}
        data-status={MessageStatus[message.status]}
        onContextMenu={(event) => {
          // Holds back the browser's own menu. The timer is then stopped before the sheet is asked
          // for, so that a touch which raises this event does not ask again when its 500 ms are
          // over.
          event.preventDefault();
          cancelPress();
          void showOptions();
        }}
        onPointerDown={(event) => {
          // Mouse users open the options through the context menu, so holding the button down
          // stays free for selecting text.
          if (event.pointerType === "mouse") return;
          // A second finger would overwrite the stored timer; stopping the first one here keeps it
          // from firing with nothing left to cancel it.
          cancelPress();
          pressHeld.current = true;
          pressTimer.current = setTimeout(() => void showOptions(), LONG_PRESS_MS);
        }}
        onPointerUp={endPress}
        onPointerCancel={endPress}
        onPointerLeave={cancelPress}
        sx={{
          maxWidth: MAX_WIDTH_SHARE,
          ml: isMe ? 6 : 0,
          mr: isMe ? 0 : 6,
          px: 1.75,
          py: 1.25,
          borderRadius: 2.5,
          [isMe ? "borderTopRightRadius" : "borderTopLeftRadius"]: 4,
          background: `linear-gradient(to bottom right, ${look.from}, ${look.to})`,
          color: look.text,
          display: "flex",
          flexDirection: "column",
          alignItems: align,
          userSelect: "text",
        }}
      >
        <Box
          role="button"
          tabIndex={0}
          aria-haspopup="dialog"
          aria-label={label}
          onKeyDown={(event) => {
            // A Box with a button role gets no key handling from the browser, so both usual keys
            // are handled here. Preventing the default also stops Space from scrolling the page.
            if (event.key === "Enter" || event.key === " ") {
              event.preventDefault();
              void showOptions();
            }
          }}
          sx={{ display: "flex", flexDirection: "column", alignItems: align, outlineOffset: 2 }}
        >
          {repliedToMessage && (
            <ReplyPreview replied={repliedToMessage} currentUserId={currentUserId} textColor={look.text} />
          )}
          <Typography sx={{ whiteSpace: "pre-wrap", overflowWrap: "anywhere", color: "inherit" }}>
            {message.content}
          </Typography>
        </Box>
        {message.attachmentId && <Attachment attachmentId={message.attachmentId} />}
        {Object.keys(message.reactions).length > 0 && (
          <ReactionChips
            message={message}
            currentUserId={currentUserId}
            onToggle={toggleReaction}
            align={align}
          />
        )}
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5, opacity: 0.85 }}>
          {message.edited && message.status === MessageStatus.sent && (
            <Typography variant="caption" sx={{ fontStyle: "italic", color: "inherit" }}>
              Edited
            </Typography>
          )}
          <Typography variant="caption" sx={{ color: "inherit" }}>
            {formatHHmm(message.createdAt)}
          </Typography>
          {isMe && <DeliveryMarkView message={message} textColor={look.text} />}
        </Box>
        {message.failureReason && (
          <Typography variant="caption" sx={{ display: "block", color: "inherit" }}>
            {message.failureReason}
          </Typography>
        )}
      </Box>
    </Box>
  );
});
