/*
 * Prepares what the inbox needs in two passes that the caller runs in turn. The first drops
 * conversations that cannot be shown and attaches freshly fetched messages; the second finds the
 * other member of each conversation, looks up their contact and counts unread conversations.
 * Failures are logged and contained per conversation, so one bad row or failed request does not
 * cost the user the whole list. The contact cache is the only state kept between calls.
 */
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { Conversation } from "@/data/models/conversation";
import type { UserContact } from "@/data/models/user-contact";

import type {
  MessageBlocMessageRepository,
  MessageBlocUserDetailRepository,
} from "./message-bloc-collaborators";

const LOG_TAG = "[MessageBloc]:";

/** The member who is not `userId`; throws for a conversation or user that lacks an id. */
function participantOf(conversation: Conversation, userId: string): string {
  if (conversation.userA === "" || conversation.userB === "") {
    throw new Error("Invalid conversation: missing user IDs");
  }
  if (userId === "") throw new Error("No valid current user ID found");
  return userId === conversation.userA ? conversation.userB : conversation.userA;
}

/**
 * Looks at the last message only: it must exist, be unread and come from someone other than
 * `userId`. An own last message makes the conversation count as read, whatever came before it.
 */
export function endsUnread(conversation: Conversation, userId: string): boolean {
  const last = conversation.calculatedLastMessage;
  return last !== undefined && !last.isRead && last.senderId !== userId;
}

/** Builds the inbox's list: the visible conversations with their messages, the members' contacts and the unread count. */
export class ConversationListLoader {
  // Member id to their contact card (none when the lookup failed), kept until sign-out.
  private readonly contactCache = new Map<string, UserContact | undefined>();

  constructor(
    private readonly messageRepository: Pick<MessageBlocMessageRepository, "getMessages">,
    private readonly userDetailRepository: MessageBlocUserDetailRepository,
  ) {}

  /**
   * Needed when the user changes, and also the only way to have a failed contact lookup tried
   * again.
   */
  forgetContacts(): void {
    this.contactCache.clear();
  }

  /** One after the other: hidden and memberless conversations skipped, each with its messages fetched anew. */
  async visibleConversations(all: readonly Conversation[], userId: string): Promise<Conversation[]> {
    const visible: Conversation[] = [];
    for (const conversation of all) {
      // The try sits inside the loop, so a conversation that throws is left out and the rest are
      // still processed.
      try {
        if (conversation.isHiddenFor(userId)) continue;
        if (conversation.userA === "" || conversation.userB === "") {
          log(LOG_TAG, `Skipping conversation ${conversation.id} with a missing member`);
          continue;
        }
        // Awaited within the loop, which keeps the result in the order of the input.
        visible.push(await this.withFetchedMessages(conversation));
      } catch (error) {
        log(LOG_TAG, `Error processing conversation ${conversation.id}: ${errorText(error)}`);
      }
    }
    return visible;
  }

  private async withFetchedMessages(conversation: Conversation): Promise<Conversation> {
    try {
      return conversation.withMessages(await this.messageRepository.getMessages(conversation.id));
    } catch (error) {
      log(LOG_TAG, `Error fetching messages for conversation ${conversation.id}: ${errorText(error)}`);
      // Falls back to the messages the conversation already carries, so it stays in the list.
      return conversation;
    }
  }

  /**
   * Counts conversations, not messages: one that ends in five unread messages adds 1. A
   * conversation whose other member cannot be determined adds neither a contact nor a count.
   */
  async contactsAndUnread(
    conversations: readonly Conversation[],
    userId: string,
  ): Promise<{ contacts: Map<string, UserContact | undefined>; unreadCount: number }> {
    const contacts = new Map<string, UserContact | undefined>();
    let unreadCount = 0;
    for (const conversation of conversations) {
      let participantId: string;
      try {
        participantId = participantOf(conversation, userId);
      } catch (error) {
        log(LOG_TAG, `Error getting participant of ${conversation.id}: ${errorText(error)}`);
        continue;
      }
      if (participantId === "") continue;
      // Uses `has` because a failed lookup is stored as undefined; testing the value would repeat
      // the request on every call.
      if (!this.contactCache.has(participantId)) {
        this.contactCache.set(participantId, await this.lookUpContact(participantId));
      }
      // Sets the key even for a failed lookup, so the map holds the member with an undefined
      // contact.
      contacts.set(participantId, this.contactCache.get(participantId));
      if (endsUnread(conversation, userId)) unreadCount += 1;
    }
    return { contacts, unreadCount };
  }

  /**
   * Turns a failure into undefined instead of throwing, which lets the loop above go on to the
   * next member.
   */
  private async lookUpContact(userId: string): Promise<UserContact | undefined> {
    try {
      return await this.userDetailRepository.getUserContact(userId);
    } catch (error) {
      log(LOG_TAG, `Error fetching contact for ${userId}: ${errorText(error)}`);
      return undefined;
    }
  }
}
