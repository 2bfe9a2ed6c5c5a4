/*
 * Holds a conversation between two users as a read-only value, with conversion from and to JSON.
 * Reading takes the plain fields strictly, but the message list goes through a helper that logs a
 * failure and yields an empty list, so a bad message does not cost the whole conversation. The
 * latest message is worked out on request from the list and the separately stored last message.
 * Changing the list means building a new object.
 */
import { clock } from "@/core/utils/clock";
import {
  asJsonMap,
  type JsonMap,
  readFlag,
  readList,
  readOptionalMap,
  readStrictOptionalTime,
  readStrictTime,
  readString,
} from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";

import { Message, newestFirst } from "./message";

export interface ConversationFields {
  id: string;
  userA: string;
  userB: string;
  userMin: string;
  userMax: string;
  createdAt: Date;
  updatedAt?: Date;
  userAHidden: boolean;
  userBHidden: boolean;
  lastMessage?: Message;
  messages: readonly Message[];
}

/**
 * The try covers the whole list, so one bad entry drops all of it: ["oops"] gives an empty list
 * and one log line. Good entries beside a bad one are lost too.
 */
function readMessages(json: JsonMap): Message[] {
  try {
    return newestFirst(
      readList(json, "messages").map((item) => Message.fromJson(asJsonMap(item, "a message"))),
    );
  } catch (error) {
    logLine(`Error parsing messages in Conversation.fromJson: ${String(error)}`);
    return [];
  }
}

/** A conversation between exactly two users. Compared by identity. */
export class Conversation implements ConversationFields {
  readonly id: string;
  readonly userA: string;
  readonly userB: string;
  readonly userMin: string;
  readonly userMax: string;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
  readonly userAHidden: boolean;
  readonly userBHidden: boolean;
  readonly lastMessage?: Message;
  readonly messages: readonly Message[];

  constructor(fields: ConversationFields) {
    this.id = fields.id;
    this.userA = fields.userA;
    this.userB = fields.userB;
    this.userMin = fields.userMin;
    this.userMax = fields.userMax;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.userAHidden = fields.userAHidden;
    this.userBHidden = fields.userBHidden;
    this.lastMessage = fields.lastMessage;
    this.messages = fields.messages;
  }

  /**
   * The last message is converted outside the guarded helper, so a failure there reaches the
   * caller, unlike a failure in the message list.
   */
  static fromJson(json: JsonMap): Conversation {
    const lastMessage = readOptionalMap(json, "last_message");
    return new Conversation({
      id: readString(json, "id"),
      userA: readString(json, "user_a"),
      userB: readString(json, "user_b"),
      userMin: readString(json, "user_min"),
      userMax: readString(json, "user_max"),
      createdAt: readStrictTime(json, "created_at", () => clock().now()),
      updatedAt: readStrictOptionalTime(json, "updated_at"),
      userAHidden: readFlag(json, "user_a_hidden"),
      userBHidden: readFlag(json, "user_b_hidden"),
      lastMessage: lastMessage ? Message.fromJson(lastMessage) : undefined,
      messages: readMessages(json),
    });
  }

  /**
   * The message list is left out, so a round trip through JSON keeps the last message but not the
   * loaded messages. Missing optional values are written as null.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      user_a: this.userA,
      user_b: this.userB,
      user_min: this.userMin,
      user_max: this.userMax,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt?.toISOString() ?? null,
      user_a_hidden: this.userAHidden,
      user_b_hidden: this.userBHidden,
      last_message: this.lastMessage?.toJson() ?? null,
    };
  }

  /** The latest message for previews and unread counts; a tie keeps `lastMessage`. */
  get calculatedLastMessage(): Message | undefined {
    // Scans the whole list instead of taking its first entry, because withMessages accepts a list
    // in any order. The strict comparison keeps the earlier entry when two messages share a time.
    const newest = this.messages.reduce<Message | undefined>(
      (best, message) => (!best || message.createdAt > best.createdAt ? message : best),
      undefined,
    );
    if (!newest) return this.lastMessage;
    if (!this.lastMessage) return newest;
    return newest.createdAt.getTime() > this.lastMessage.createdAt.getTime() ? newest : this.lastMessage;
  }

  /** Whether the given member (the signed-in user) has hidden this conversation. */
  isHiddenFor(userId: string | undefined): boolean {
    // Without a user id there is no member to match, so the answer is false, as it is for a user
    // who is neither member.
    if (!userId) return false;
    if (userId === this.userA) return this.userAHidden;
    if (userId === this.userB) return this.userBHidden;
    return false;
  }

  /** A copy carrying another message list; every other field is kept. */
  withMessages(messages: readonly Message[]): Conversation {
    // The spread copies the stored fields; the computed latest message is a getter on the
    // prototype and is worked out anew from the new list.
    return new Conversation({ ...this, messages });
  }
}
