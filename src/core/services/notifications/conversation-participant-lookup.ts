/** The two members of a conversation, as the conversation model holds them. */
export interface ConversationMembers {
  id: string;
  userA: string;
  userB: string;
}

export interface ConversationSource {
  getConversations(): Promise<readonly ConversationMembers[]>;
}

export interface UserIdSource {
  readUuid(): Promise<string | undefined>;
}

/** The id of a conversation's other member, or undefined when it cannot be told. */
export type ParticipantLookup = (conversationId: string) => Promise<string | undefined>;

/** Looks the conversation up in the (cached) conversation list and takes the member who is not the user. */
export function conversationParticipantLookup(
  conversations: ConversationSource,
  account: UserIdSource,
): ParticipantLookup {
  return async (conversationId) => {
    const [list, userId] = await Promise.all([conversations.getConversations(), account.readUuid()]);
    const conversation = list.find((candidate) => candidate.id === conversationId);
    if (!conversation || !userId) return undefined;
    if (conversation.userA === userId) return conversation.userB;
    if (conversation.userB === userId) return conversation.userA;
    return undefined;
  };
}
