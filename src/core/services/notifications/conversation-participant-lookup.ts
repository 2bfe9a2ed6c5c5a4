/** The two members of a conversation, as the conversation model holds them. */
export interface ConversationMembers {
  id: string;
  userA: string;
  userB: string;
}

export interface ConversationSource {
  getConversations(): Promise<readonly ConversationMembers[]>;
  /** Drops the held list, so the next read fetches it. */
  invalidateConversationList(): Promise<void>;
}

export interface UserIdSource {
  readUuid(): Promise<string | undefined>;
}

/** The id of a conversation's other member, or undefined when it cannot be told. */
export type ParticipantLookup = (conversationId: string) => Promise<string | undefined>;

/**
 * Looks the conversation up in the (cached) conversation list and takes the member who is not the user.
 * A list without the conversation (a finder's first message) is out of date: it is dropped and fetched again.
 */
export function conversationParticipantLookup(
  conversations: ConversationSource,
  account: UserIdSource,
): ParticipantLookup {
  const find = async (conversationId: string) =>
    (await conversations.getConversations()).find((candidate) => candidate.id === conversationId);
  return async (conversationId) => {
    const [held, userId] = await Promise.all([find(conversationId), account.readUuid()]);
    let conversation = held;
    if (!conversation) {
      await conversations.invalidateConversationList();
      conversation = await find(conversationId);
    }
    if (!conversation || !userId) return undefined;
    if (conversation.userA === userId) return conversation.userB;
    if (conversation.userB === userId) return conversation.userA;
    return undefined;
  };
}
