import { Divider, List, ListItem, ListItemText } from "@mui/material";
import { Fragment } from "react";

import type { Conversation } from "@/data/models/conversation";
import type { ParticipantContacts } from "@/features/messages/bloc/message-states";

import { ConversationTile } from "./conversation-tile";

export interface ConversationListProps {
  conversations: readonly Conversation[];
  participantContacts: ParticipantContacts;
  /** The signed-in user; undefined while it is being read. */
  currentUserId: string | undefined;
  onOpen: (conversationId: string, participantId: string) => void;
}

function otherMember(conversation: Conversation, userId: string | undefined): string | undefined {
  if (userId === undefined) return undefined;
  if (userId === conversation.userA) return conversation.userB;
  if (userId === conversation.userB) return conversation.userA;
  return undefined;
}

/**
 * The rows of a conversation list, in the given order. A conversation either member hid is not
 * drawn; one the user is no member of shows an error row.
 */
export function ConversationList({
  conversations,
  participantContacts,
  currentUserId,
  onOpen,
}: ConversationListProps) {
  return (
    <List disablePadding aria-label="Conversations">
      {conversations.map((conversation, index) => {
        if (conversation.userAHidden || conversation.userBHidden) return null;
        const participantId = otherMember(conversation, currentUserId);
        const row =
          participantId === undefined || currentUserId === undefined ? (
            <ListItem>
              <ListItemText primary={`Error: Invalid conversation data for ${conversation.id}`} />
            </ListItem>
          ) : (
            <ConversationTile
              conversation={conversation}
              participantContact={participantContacts.get(participantId)}
              currentUserId={currentUserId}
              onTap={() => onOpen(conversation.id, participantId)}
            />
          );
        return (
          <Fragment key={conversation.id}>
            {index > 0 && <Divider variant="inset" component="li" />}
            {row}
          </Fragment>
        );
      })}
    </List>
  );
}
