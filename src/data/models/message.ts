/*
 * Models one chat message as a read-only value and covers its life on the device: created for
 * immediate display, read from JSON, copied with changes, written and compared. Reading accepts
 * several spellings of a key and delegates times and reactions to helpers that replace bad values
 * and log them. Messages read from JSON count as sent, while those created on the device start as
 * sending. Changes go through copyWith, which returns a new object and ties the failure reason to
 * the failed status.
 */
import { clock } from "@/core/utils/clock";
import { isPresent, type JsonMap, readFlag, readOptionalString, readString } from "@/core/utils/json-readers";

import { type Reactions, reactionsEqual, readReactions } from "./message-reactions";
import { MessageStatus, messageStatusText } from "./message-status";
import { readMessageTime, readOptionalMessageTime, sameTime } from "./message-time";

export interface MessageFields {
  id: string;
  tempId?: string;
  conversationId: string;
  senderId: string;
  content: string;
  createdAt: Date;
  updatedAt?: Date;
  isRead: boolean;
  readTimestamp?: Date;
  edited: boolean;
  isDeleted: boolean;
  reactions: Reactions;
  replyToId?: string;
  attachmentId?: string;
  status: MessageStatus;
  /** Why the server refused a failed message; the device's own, never sent or stored. */
  failureReason?: string;
}

/**
 * These keys count by their flag value, so is_deleted: false does not delete the message.
 */
const DELETION_FLAGS = ["isDeleted", "deleted_by_sender", "deleted_by_receiver", "is_deleted"];
/**
 * These count by presence alone: deleted_by: "u2" marks the message as deleted without any flag.
 */
const DELETION_MARKS = ["deletedAt", "deleted_by"];
/**
 * The key updatedAt is not among the marks, so an update time under that name does not make a
 * message edited.
 */
const EDIT_MARKS = ["editedAt", "edited_at"];

function anyPresent(json: JsonMap, keys: readonly string[]): boolean {
  return keys.some((key) => isPresent(json, key));
}

/** Sorts the messages in place, newest first, and returns them. */
export function newestFirst(messages: Message[]): Message[] {
  // Sorting is stable, so messages with the same time keep their relative order. The caller's
  // array itself is reordered; pass a copy if its order matters.
  return messages.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** One chat message; equal to another when all fields are equal. */
export class Message implements MessageFields {
  readonly id: string;
  readonly tempId?: string;
  readonly conversationId: string;
  readonly senderId: string;
  readonly content: string;
  readonly createdAt: Date;
  readonly updatedAt?: Date;
  readonly isRead: boolean;
  readonly readTimestamp?: Date;
  readonly edited: boolean;
  readonly isDeleted: boolean;
  readonly reactions: Reactions;
  readonly replyToId?: string;
  readonly attachmentId?: string;
  readonly status: MessageStatus;
  readonly failureReason?: string;

  constructor(fields: MessageFields) {
    this.id = fields.id;
    this.tempId = fields.tempId;
    this.conversationId = fields.conversationId;
    this.senderId = fields.senderId;
    this.content = fields.content;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.isRead = fields.isRead;
    this.readTimestamp = fields.readTimestamp;
    this.edited = fields.edited;
    this.isDeleted = fields.isDeleted;
    this.reactions = fields.reactions;
    this.replyToId = fields.replyToId;
    this.attachmentId = fields.attachmentId;
    this.status = fields.status;
    this.failureReason = fields.failureReason;
  }

  /**
   * Key lists are ordered by precedence: with both conversationId "c1" and conversation_id "c2",
   * "c1" is taken.
   */
  static fromJson(json: JsonMap): Message {
    // Doubles as the id when the JSON has none: client_temp_id "t1" alone gives id and tempId
    // "t1". With neither, a random UUID is made, so reading the same JSON twice gives two
    // different ids.
    const tempId = readOptionalString(json, "client_temp_id");
    // May be undefined although the key is there, if its text cannot be parsed. The read state
    // below therefore tests the key's presence, and such a message still counts as read.
    const readTimestamp = readOptionalMessageTime(json, ["read_timestamp"]);
    return new Message({
      id: readOptionalString(json, "id") ?? tempId ?? crypto.randomUUID(),
      tempId,
      conversationId: readString(json, ["conversationId", "conversation_id"]),
      senderId: readString(json, ["senderId", "sender_id"]),
      content: readString(json, "content"),
      createdAt: readMessageTime(json, ["createdAt", "created_at"]),
      updatedAt: readOptionalMessageTime(json, ["updatedAt", "edited_at", "editedAt"]),
      isRead: isPresent(json, "read_timestamp") || readFlag(json, "is_read"),
      readTimestamp,
      edited: readFlag(json, "edited") || anyPresent(json, EDIT_MARKS),
      isDeleted: DELETION_FLAGS.some((key) => readFlag(json, key)) || anyPresent(json, DELETION_MARKS),
      reactions: readReactions(json.reactions),
      replyToId: readOptionalString(json, ["replyToId", "reply_to_id"]),
      attachmentId: readOptionalString(json, ["attachmentId", "file_id", "attachment_id"]),
      status: MessageStatus.sent,
    });
  }

  /** Created on the device for immediate display, before the server confirms it. */
  static optimistic(content: string, conversationId: string, senderId: string): Message {
    // One UUID serves as both id and tempId, so the message can still be recognised by tempId if a
    // copy gets another id.
    const id = crypto.randomUUID();
    return new Message({
      id,
      tempId: id,
      conversationId,
      senderId,
      content,
      createdAt: clock().now(),
      isRead: false,
      edited: false,
      isDeleted: false,
      reactions: {},
      status: MessageStatus.sending,
    });
  }

  /**
   * Not a full mirror of fromJson: tempId is written under a key that fromJson does not read, the
   * status is written but read back as sent, and the failure reason is left out.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      tempId: this.tempId ?? null,
      conversationId: this.conversationId,
      senderId: this.senderId,
      content: this.content,
      createdAt: this.createdAt.toISOString(),
      updatedAt: this.updatedAt?.toISOString() ?? null,
      is_read: this.isRead,
      read_timestamp: this.readTimestamp?.toISOString() ?? null,
      edited: this.edited,
      isDeleted: this.isDeleted,
      reactions: this.reactions,
      replyToId: this.replyToId ?? null,
      attachmentId: this.attachmentId ?? null,
      status: messageStatusText(this.status),
    };
  }

  /**
   * Left out or undefined keeps a value. `updatedAt_` is told apart by presence: passing the key,
   * even as undefined or null, sets it (clearing the update time).
   */
  copyWith(changes: {
    /**
     * The plain fields fall back only on undefined or null, so an empty text or false does replace
     * the old value.
     */
    content?: string;
    edited?: boolean;
    isRead?: boolean;
    reactions?: Reactions;
    status?: MessageStatus;
    updatedAt_?: Date | null;
    /**
     * Ignored unless the resulting status is failed.
     */
    failureReason?: string;
  }): Message {
    // Settled first because the failure reason depends on the resulting status, not on the one
    // passed in. Moving a failed message to sending drops its reason, and a later failure without
    // a new reason has none.
    const status = changes.status ?? this.status;
    // The spread carries over what copyWith cannot change, such as id, tempId and readTimestamp.
    // Setting isRead therefore leaves the read time as it was.
    return new Message({
      ...this,
      content: changes.content ?? this.content,
      edited: changes.edited ?? this.edited,
      isRead: changes.isRead ?? this.isRead,
      reactions: changes.reactions ?? this.reactions,
      status,
      updatedAt: "updatedAt_" in changes ? (changes.updatedAt_ ?? undefined) : this.updatedAt,
      // A reason belongs to a failed message only.
      failureReason:
        status === MessageStatus.failed ? (changes.failureReason ?? this.failureReason) : undefined,
    });
  }

  /**
   * Times are compared as instants and reactions by content, because separate objects with the
   * same value are never identical. tempId, status and failure reason count too, so a message
   * differs from its own copy once its status changes. A new field must be added here, or changes
   * to it go unnoticed.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof Message)) return false;
    return (
      this.id === other.id &&
      this.tempId === other.tempId &&
      this.conversationId === other.conversationId &&
      this.senderId === other.senderId &&
      this.content === other.content &&
      sameTime(this.createdAt, other.createdAt) &&
      sameTime(this.updatedAt, other.updatedAt) &&
      this.isRead === other.isRead &&
      sameTime(this.readTimestamp, other.readTimestamp) &&
      this.edited === other.edited &&
      this.isDeleted === other.isDeleted &&
      reactionsEqual(this.reactions, other.reactions) &&
      this.replyToId === other.replyToId &&
      this.attachmentId === other.attachmentId &&
      this.status === other.status &&
      this.failureReason === other.failureReason
    );
  }
}
