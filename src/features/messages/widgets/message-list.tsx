import { Box } from "@mui/material";
import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";

import { Message } from "@/data/models/message";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";

import { MessageBubble } from "./message-bubble";
import { bubbleKey, identityNumber } from "./message-bubble-rules";

/** Bubbles are added this many at a time as the user scrolls back. */
export const MESSAGE_WINDOW_STEP = 25;
/** Built at once on opening; the rest of the first window follows in the background. */
const FIRST_SCREEN = 12;
/** Within this distance of the newest end an arriving message is followed. */
export const FOLLOW_DISTANCE_PX = 200;
const PLACEHOLDER_SENDER = "unknown";

export interface MessageListProps {
  conversationId: string;
  /** Newest first. */
  messages: readonly Message[];
  currentUserId: string;
  onReply: (message: Message) => void;
  messageBloc: Pick<MessageBloc, "add">;
}

/** The message each reply answers, or a "Message not found" stand-in when it is not loaded. */
function repliedToLookup(messages: readonly Message[]): (message: Message) => Message | undefined {
  const byId = new Map<string, Message>();
  for (const message of messages) if (!byId.has(message.id)) byId.set(message.id, message);
  const missing = new Map<string, Message>();
  return (message) => {
    const target = message.replyToId;
    if (!target) return undefined;
    const found = byId.get(target);
    if (found) return found;
    let placeholder = missing.get(target);
    if (!placeholder) {
      placeholder = Message.optimistic("Message not found", message.conversationId, PLACEHOLDER_SENDER);
      missing.set(target, placeholder);
    }
    return placeholder;
  };
}

/**
 * The conversation's messages, newest at the bottom. Only the newest bubbles are built at
 * first; older ones are added as the user scrolls towards them, so long histories open fast.
 */
export function MessageList({
  conversationId,
  messages,
  currentUserId,
  onReply,
  messageBloc,
}: MessageListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const olderEnd = useRef<HTMLDivElement>(null);
  const [shownCount, setShownCount] = useState(FIRST_SCREEN);
  // Growing the window is background work React may split, so scrolling back never blocks a frame.
  const grow = useCallback(
    () => startTransition(() => setShownCount((count) => count + MESSAGE_WINDOW_STEP)),
    [],
  );
  useEffect(grow, [grow]);
  const repliedTo = useMemo(() => repliedToLookup(messages), [messages]);
  const hasOlder = shownCount < messages.length;

  useEffect(() => {
    const sentinel = olderEnd.current;
    if (!sentinel || !hasOlder) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting))
          setShownCount((count) => count + MESSAGE_WINDOW_STEP);
      },
      { root: scroller.current, rootMargin: "400px 0px" },
    );
    observer.observe(sentinel);
    return () => observer.disconnect();
  }, [hasOlder, shownCount, grow]);

  useEffect(() => {
    const list = scroller.current;
    // A reversed list measures its scroll from the newest end, upwards as negative.
    if (list && Math.abs(list.scrollTop) < FOLLOW_DISTANCE_PX) list.scrollTo({ top: 0, behavior: "smooth" });
  }, [messages]);

  return (
    <Box
      ref={scroller}
      role="log"
      aria-label="Messages"
      data-conversation={conversationId}
      sx={{
        height: "100%",
        overflowY: "auto",
        display: "flex",
        flexDirection: "column-reverse",
        bgcolor: "background.default",
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
        py: 1,
      }}
    >
      {messages.slice(0, shownCount).map((message) => (
        <Box
          key={bubbleKey(message, identityNumber(message.reactions))}
          sx={{ contentVisibility: "auto", containIntrinsicSize: "auto 72px" }}
        >
          <MessageBubble
            message={message}
            isMe={message.senderId === currentUserId}
            currentUserId={currentUserId}
            onReply={onReply}
            repliedToMessage={repliedTo(message)}
            messageBloc={messageBloc}
          />
        </Box>
      ))}
      {hasOlder && <Box ref={olderEnd} sx={{ height: 1, flexShrink: 0 }} />}
    </Box>
  );
}
