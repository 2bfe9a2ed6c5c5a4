import { Divider, ListItem, ListItemText } from "@mui/material";
import type { Ref } from "react";

import type { Conversation } from "@/data/models/conversation";
import type { ParticipantContacts } from "@/features/messages/bloc/message-states";
import { VirtualList, type VirtualListHandle } from "@/shared/widgets/virtual-list";

import { ConversationTile } from "./conversation-tile";

/** A tile's likely height before it is measured: the tile and its divider. */
const ROW_ESTIMATE_PX = 73;

export interface ConversationListProps {
  /** Only those the user has not hidden; see `shownConversations`. */
  conversations: readonly Conversation[];
  participantContacts: ParticipantContacts;
  /** The signed-in user; undefined while it is being read. */
  currentUserId: string | undefined;
  onOpen: (conversationId: string, participantId: string) => void;
  handle?: Ref<VirtualListHandle>;
}

/** Hiding is the hider's own: a conversation the other member hid stays in the user's list. */
export function shownConversations(
  conversations: readonly Conversation[],
  userId: string | undefined,
): readonly Conversation[] {
  return conversations.filter((conversation) => !conversation.isHiddenFor(userId));
}

function otherMember(conversation: Conversation, userId: string | undefined): string | undefined {
  if (userId === undefined) return undefined;
  if (userId === conversation.userA) return conversation.userB;
  if (userId === conversation.userB) return conversation.userA;
  return undefined;
}

function ConversationRow({
  conversation,
  participantContacts,
  currentUserId,
  onOpen,
}: Omit<ConversationListProps, "conversations" | "handle"> & { conversation: Conversation }) {
  const participantId = otherMember(conversation, currentUserId);
  if (participantId === undefined || currentUserId === undefined) {
    return (
      <ListItem component="div">
        <ListItemText primary={`Error: Invalid conversation data for ${conversation.id}`} />
      </ListItem>
    );
  }
  return (
    <ConversationTile
      conversation={conversation}
      participantContact={participantContacts.get(participantId)}
      currentUserId={currentUserId}
      onTap={() => onOpen(conversation.id, participantId)}
    />
  );
}

/**
 * The rows of a conversation list, in the given order; only the rows near the view are built.
 * One the user is no member of shows an error row.
 */
export function ConversationList({ conversations, handle, ...rowProps }: ConversationListProps) {
  return (
    <VirtualList
      items={conversations}
      itemKey={(conversation) => conversation.id}
      estimatePx={ROW_ESTIMATE_PX}
      scrollerProps={{ role: "list", "aria-label": "Conversations" }}
      rowRole="listitem"
      handle={handle}
      renderItem={(conversation, index) => (
        <>
          {index > 0 && <Divider variant="inset" component="div" />}
          <ConversationRow conversation={conversation} {...rowProps} />
        </>
      )}
    />
  );
}
