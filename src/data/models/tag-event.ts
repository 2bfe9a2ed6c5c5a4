/*
 * Models one entry of a tag's history and converts it from and to JSON. Reading accepts two names
 * for several keys, while writing uses one fixed name for each. Since the written names are among
 * the accepted ones, an entry that was written can be read again.
 */
import { clock } from "@/core/utils/clock";
import {
  type JsonMap,
  readFlag,
  readOptionalString,
  readStrictOptionalTime,
  readStrictTime,
  readString,
} from "@/core/utils/json-readers";

export interface TagEventFields {
  id: string;
  tagSerial: string;
  eventType: string;
  content?: string;
  location?: string;
  ongoing: boolean;
  createdAt: Date;
  /**
   * Stays undefined when the entry carries no modification time; the creation time is not used in
   * its place.
   */
  modifiedAt?: Date;
}

/** One entry of a tag's history; an unreadable time fails the reading. */
export class TagEvent implements TagEventFields {
  readonly id: string;
  readonly tagSerial: string;
  readonly eventType: string;
  readonly content?: string;
  readonly location?: string;
  readonly ongoing: boolean;
  readonly createdAt: Date;
  readonly modifiedAt?: Date;

  constructor(fields: TagEventFields) {
    this.id = fields.id;
    this.tagSerial = fields.tagSerial;
    this.eventType = fields.eventType;
    this.content = fields.content;
    this.location = fields.location;
    this.ongoing = fields.ongoing;
    // Both dates are kept by reference, so a caller that changes a Date it passed in also changes
    // this entry.
    this.createdAt = fields.createdAt;
    this.modifiedAt = fields.modifiedAt;
  }

  /**
   * In each key list the earlier name takes precedence. A missing creation time becomes the
   * current clock time, so such an entry sorts as new when history is ordered by creation time.
   */
  static fromJson(json: JsonMap): TagEvent {
    return new TagEvent({
      id: readString(json, "id"),
      tagSerial: readString(json, ["tag_serial", "serial"]),
      eventType: readString(json, ["event_type", "type"]),
      content: readOptionalString(json, ["content", "description"]),
      location: readOptionalString(json, "location"),
      ongoing: readFlag(json, "ongoing"),
      createdAt: readStrictTime(json, "created_at", () => clock().now()),
      modifiedAt: readStrictOptionalTime(json, ["modified_at", "updated_at"]),
    });
  }

  /**
   * Writes absent optional values as null so that every key is present. Times come out in UTC.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serial: this.tagSerial,
      type: this.eventType,
      description: this.content ?? null,
      location: this.location ?? null,
      ongoing: this.ongoing,
      created_at: this.createdAt.toISOString(),
      updated_at: this.modifiedAt?.toISOString() ?? null,
    };
  }
}
