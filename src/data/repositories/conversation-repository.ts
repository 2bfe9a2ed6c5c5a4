/*
 * Lists, opens and hides conversations through the REST service and turns the answers into
 * `Conversation` objects. Listing drops entries that lack a member, while an answer of the wrong
 * shape makes the call fail. Opening one needs the signed-in user's id from the account service,
 * since the server may answer with nothing but the new id and the rest is then filled in locally.
 */
import type { AccountService } from "@/core/services/account-service";
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { clock } from "@/core/utils/clock";
import { AppException, errorText } from "@/core/utils/errors";
import { asJsonMap, isJsonMap } from "@/core/utils/json-readers";
import { log } from "@/core/utils/logger";
import { Conversation } from "@/data/models/conversation";

const TAG = "ConversationRepository";

/**
 * A filter predicate with a side effect: each rejected conversation leaves a log line naming its
 * id and both members.
 */
function isValid(conversation: Conversation): boolean {
  if (conversation.userA !== "" && conversation.userB !== "") return true;
  log(
    TAG,
    `Filtering out invalid conversation ${conversation.id} - userA: "${conversation.userA}", userB: "${conversation.userB}"`,
  );
  return false;
}

/** The REST side of conversations; sending goes over the realtime channel. */
export class ConversationRepository {
  constructor(
    readonly apiService: ApiService,
    readonly accountService: AccountService,
  ) {}

  async getConversations(): Promise<Conversation[]> {
    const answer = await this.apiService.get("/conversations");
    if (!isJsonMap(answer) || !Array.isArray(answer.conversations)) {
      throw new AppException("Invalid response format for getConversations");
    }
    // An item that is not a map fails the whole call; only a readable conversation with an empty
    // member is dropped quietly.
    const read = answer.conversations.map((item) => Conversation.fromJson(asJsonMap(item, "a conversation")));
    const kept = read.filter(isValid);
    log(TAG, `Loaded ${read.length} conversations, filtered to ${kept.length} valid conversations`);
    return kept;
  }

  async getOrCreateConversation(otherUserId: string): Promise<Conversation> {
    log(TAG, `Creating conversation with participant ID: ${otherUserId}`);
    const userId = await this.accountService.readUuid();
    // Stands before the `try`, so a missing sign-in sends nothing and is not logged as a creation
    // error.
    if (!userId) throw new AppException("Current user ID not available. Please ensure you are logged in.");
    try {
      const body = { userB: otherUserId };
      log(TAG, "Request body:", body);
      const answer = await this.apiService.post("/conversations", body);
      log(TAG, "API response:", answer ?? null);
      // Called inside the `try`, so an unreadable answer is logged just like a failed request.
      return this.conversationFrom(answer, userId, otherUserId);
    } catch (error) {
      log(TAG, `Error creating conversation: ${errorText(error)}`);
      throw error;
    }
  }

  async hideConversation(conversationId: string): Promise<void> {
    await this.apiService.patch(apiPath`/conversations/${conversationId}/hide`);
  }

  /**
   * Accepts two shapes: a text `id` at the top level, which wins, or a full conversation under
   * `conversation`.
   */
  private conversationFrom(answer: unknown, userId: string, otherUserId: string): Conversation {
    if (isJsonMap(answer) && typeof answer.id === "string") {
      log(TAG, `Received conversation ID: ${answer.id}`);
      // Plain string comparison, so both members get the same pair whoever asks: `z-me` with
      // `a-other` gives `a-other`, `z-me`.
      const [userMin, userMax] = userId < otherUserId ? [userId, otherUserId] : [otherUserId, userId];
      // The creation time is the local clock's, because this branch takes nothing but the id from
      // the answer.
      return new Conversation({
        id: answer.id,
        userA: userId,
        userB: otherUserId,
        userMin,
        userMax,
        createdAt: clock().now(),
        userAHidden: false,
        userBHidden: false,
        messages: [],
      });
    }
    if (isJsonMap(answer) && isJsonMap(answer.conversation)) {
      const conversation = Conversation.fromJson(answer.conversation);
      log(TAG, `Created conversation with ID: ${conversation.id}`);
      return conversation;
    }
    throw new AppException(
      `Invalid response format for getOrCreateConversation: ${JSON.stringify(answer ?? null)}`,
    );
  }
}
