/*
 * Keeps one push message as a log entry that can be stored as JSON and read back. Reading is
 * strict: required texts, the time and the kinds of optional values are checked, and a mismatch
 * throws instead of being replaced. Copies go through the constructor, which takes its own shallow
 * copy of the data map. The values handed to the base class are listed in one place, with the time
 * as a number.
 */
import { ValueObject } from "@/core/bloc";
import { asJsonMap, type JsonMap, parseIsoTime } from "@/core/utils/json-readers";
import { formatLocalIsoTime } from "@/core/utils/local-iso-time";

export interface NotificationLogEntryFields {
  id: string;
  title: string;
  body: string;
  type: string;
  data: JsonMap;
  timestamp: Date;
  isRead: boolean;
  messageId: string | undefined;
}

/**
 * A missing key, null and a value of another type all throw; an empty text passes.
 */
function requireText(json: JsonMap, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw new TypeError(`Expected a string for "${key}"`);
  return value;
}

/**
 * Missing and null both give undefined, but a present value of the wrong kind throws. So no isRead
 * reads as false in fromJson, while isRead: "yes" fails.
 */
function optional<T>(
  json: JsonMap,
  key: string,
  kind: string,
  isKind: (value: unknown) => value is T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isKind(value)) throw new TypeError(`Expected ${kind} for "${key}"`);
  return value;
}

const isText = (value: unknown): value is string => typeof value === "string";
const isFlag = (value: unknown): value is boolean => typeof value === "boolean";
/**
 * Null and arrays are excluded explicitly, since typeof reports "object" for both.
 */
const isMap = (value: unknown): value is JsonMap =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** One received push message as the notification log keeps it. */
export class NotificationLogEntry extends ValueObject implements NotificationLogEntryFields {
  readonly id: string;
  readonly title: string;
  readonly body: string;
  readonly type: string;
  readonly data: JsonMap;
  readonly timestamp: Date;
  readonly isRead: boolean;
  readonly messageId: string | undefined;

  constructor(fields: NotificationLogEntryFields) {
    super();
    this.id = fields.id;
    this.title = fields.title;
    this.body = fields.body;
    this.type = fields.type;
    // Later changes to the caller's top-level keys do not reach the entry; nested values are still
    // shared.
    this.data = { ...fields.data };
    this.timestamp = fields.timestamp;
    this.isRead = fields.isRead;
    this.messageId = fields.messageId;
  }

  static fromJson(value: unknown): NotificationLogEntry {
    const json = asJsonMap(value, "a notification log entry");
    const timestampText = requireText(json, "timestamp");
    // The text is kept in its own variable so that the error can quote it when parsing yields
    // nothing.
    const timestamp = parseIsoTime(timestampText);
    if (!timestamp) throw new RangeError(`Invalid date format: ${timestampText}`);
    return new NotificationLogEntry({
      id: requireText(json, "id"),
      title: requireText(json, "title"),
      body: requireText(json, "body"),
      type: requireText(json, "type"),
      data: optional(json, "data", "a map", isMap) ?? {},
      timestamp,
      isRead: optional(json, "isRead", "a boolean", isFlag) ?? false,
      messageId: optional(json, "messageId", "a string", isText),
    });
  }

  /**
   * A missing messageId is written as null, which fromJson reads back as undefined.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      body: this.body,
      type: this.type,
      data: this.data,
      timestamp: formatLocalIsoTime(this.timestamp),
      isRead: this.isRead,
      messageId: this.messageId ?? null,
    };
  }

  /**
   * Changes are spread last, so a key passed as undefined overwrites the old value. That is how
   * messageId is cleared; leave a key out to keep its value.
   */
  copyWith(changes: Partial<NotificationLogEntryFields>): NotificationLogEntry {
    return new NotificationLogEntry({ ...this, ...changes });
  }

  props(): readonly unknown[] {
    // The time goes in as milliseconds, so two Date objects for the same instant give the same
    // value. A new field belongs in this list as well.
    return [
      this.id,
      this.title,
      this.body,
      this.type,
      this.data,
      this.timestamp.getTime(),
      this.isRead,
      this.messageId,
    ];
  }
}
