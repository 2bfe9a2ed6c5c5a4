import { type RefObject, useEffect, useMemo, useRef } from "react";

import { Message } from "@/data/models/message";
import { MessageStatus } from "@/data/models/message-status";
import type { MessageBloc } from "@/features/messages/bloc/message-bloc";
import { VirtualList, type VirtualListHandle } from "@/shared/widgets/virtual-list";

import { MessageBubble } from "./message-bubble";
import { bubbleKey, identityNumber } from "./message-bubble-rules";

/** Within this distance of the newest end an arriving message is followed. */
export const FOLLOW_DISTANCE_PX = 200;
/** A bubble's likely height before it is measured: one line of text and its time. */
const BUBBLE_ESTIMATE_PX = 72;
const PLACEHOLDER_SENDER = "unknown";
const LIST_SX = { bgcolor: "background.default", borderTopLeftRadius: 20, borderTopRightRadius: 20 };

export interface MessageListProps {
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

/** A row keeps its place while the server confirms it: the temporary id outlives the new id. */
function rowKey(message: Message): string {
  return message.tempId ?? message.id;
}

/** The user's own message just written: the newest, still on its way. */
function ownNewSend(messages: readonly Message[], userId: string): string | undefined {
  const newest = messages[0];
  return newest?.senderId === userId && newest.status === MessageStatus.sending ? rowKey(newest) : undefined;
}

/** After the user's own send the newest end is shown, however far back the view was. */
function useShowOwnSends(list: RefObject<VirtualListHandle | null>, sent: string | undefined): void {
  const shown = useRef(sent);
  useEffect(() => {
    if (sent === undefined || sent === shown.current) return;
    shown.current = sent;
    list.current?.scrollToEnd();
  }, [list, sent]);
}

/**
 * The conversation's messages, oldest at the top and newest at the bottom, opening on the newest.
 * Only the bubbles near the view are built, each measured at its real height, so the scrollbar
 * spans the whole history.
 */
export function MessageList({ messages, currentUserId, onReply, messageBloc }: MessageListProps) {
  const list = useRef<VirtualListHandle>(null);
  const oldestFirst = useMemo(() => messages.toReversed(), [messages]);
  const repliedTo = useMemo(() => repliedToLookup(messages), [messages]);
  useShowOwnSends(list, ownNewSend(messages, currentUserId));
  return (
    <VirtualList
      handle={list}
      items={oldestFirst}
      itemKey={rowKey}
      estimatePx={BUBBLE_ESTIMATE_PX}
      endAnchored={{ followWithinPx: FOLLOW_DISTANCE_PX }}
      scrollerProps={{ role: "log", "aria-label": "Messages" }}
      sx={LIST_SX}
      renderItem={(message) => (
        <MessageBubble
          key={bubbleKey(message, identityNumber(message.reactions))}
          message={message}
          isMe={message.senderId === currentUserId}
          currentUserId={currentUserId}
          onReply={onReply}
          repliedToMessage={repliedTo(message)}
          messageBloc={messageBloc}
        />
      )}
    />
  );
}
