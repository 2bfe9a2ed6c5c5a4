/*
 * Reads a conversation's messages and deletes single ones over REST, with ids escaped into the
 * path by `apiPath`.
 */
import type { ApiService } from "@/core/services/http/api-service";
import { apiPath } from "@/core/utils/api-path";
import { AppException } from "@/core/utils/errors";
import { asJsonMap, isJsonMap } from "@/core/utils/json-readers";
import { Message } from "@/data/models/message";

/** The REST side of messages: reading a conversation's messages and deleting one. */
export class MessageRepository {
  constructor(readonly apiService: ApiService) {}

  /** In server order, every message `sent`. */
  async getMessages(conversationId: string): Promise<Message[]> {
    const answer = await this.apiService.get(apiPath`/conversations/${conversationId}/messages`);
    if (!isJsonMap(answer) || !Array.isArray(answer.messages)) {
      throw new AppException("Invalid response format for getMessages");
    }
    // The order is left as received and nothing is filtered. One item that is not a map fails the
    // whole read. An empty list is a valid answer and gives an empty array.
    return answer.messages.map((item) => Message.fromJson(asJsonMap(item, "a message")));
  }

  async deleteMessage(messageId: string): Promise<void> {
    await this.apiService.patch(apiPath`/messages/${messageId}/delete`);
  }
}
