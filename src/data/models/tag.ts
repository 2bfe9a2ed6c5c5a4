/*
 * Holds a registered tag as an immutable value and maps it from and to JSON. Reading is lenient
 * about times and state codes, which fall back to the current time and to active, but throws on
 * values of the wrong type. Changes go through copyWith, which builds a new tag from the current
 * fields. The zone of the update time travels beside the Date so that it can be written back as it
 * was read.
 */
import { clock } from "@/core/utils/clock";
import { type JsonMap, readOptionalString, readString, readTimeOrNow } from "@/core/utils/json-readers";
import { logLine } from "@/core/utils/logger";
import { formatIsoInZone, zoneOffsetMinutes } from "@/core/utils/stored-time";

import { TagState, tagStateCode, tagStateFromCode } from "./tag-state";

/** Owner id of a registered tag that belongs to nobody yet. */
export const NIL_UUID = "00000000-0000-0000-0000-000000000000";

/** Whether an owner id names someone: present, not empty and not the nil UUID. */
export function hasOwner(ownerId: string | undefined): ownerId is string {
  // The type predicate narrows the id to string for the caller after a true result. Tags may carry
  // the nil UUID as owner, so testing for undefined alone would count them as owned.
  return ownerId !== undefined && ownerId !== "" && ownerId !== NIL_UUID;
}

export interface TagFields {
  id: string;
  serial: string;
  description: string;
  ownerId?: string;
  ownerName?: string;
  orgId?: string;
  orgName?: string;
  image?: string;
  identifier?: string;
  type?: string;
  state: TagState;
  createdAt: Date;
  updatedAt: Date;
  /** The zone the update time was written in, minutes east of UTC; absent for a local time. */
  updatedAtOffsetMinutes?: number;
}

/**
 * Asks for the clock at each call instead of once when the module loads, so a clock exchanged
 * later is respected.
 */
const now = () => clock().now();

/**
 * An unparsable time must not make the whole tag unreadable, so it is logged and replaced by the
 * current time.
 */
function readTagTime(json: JsonMap, key: string): Date {
  return readTimeOrNow(json, key, now, (text) => {
    logLine(`Tag: Error parsing date "${text}": FormatException: Invalid date format`);
  });
}

/** One registered tag. Compared by identity: every derived copy counts as a change. */
export class Tag implements TagFields {
  readonly id: string;
  readonly serial: string;
  readonly description: string;
  readonly ownerId?: string;
  readonly ownerName?: string;
  readonly orgId?: string;
  readonly orgName?: string;
  readonly image?: string;
  readonly identifier?: string;
  readonly type?: string;
  readonly state: TagState;
  readonly createdAt: Date;
  readonly updatedAt: Date;
  readonly updatedAtOffsetMinutes?: number;

  constructor(fields: TagFields) {
    this.id = fields.id;
    this.serial = fields.serial;
    this.description = fields.description;
    this.ownerId = fields.ownerId;
    this.ownerName = fields.ownerName;
    this.orgId = fields.orgId;
    this.orgName = fields.orgName;
    this.image = fields.image;
    this.identifier = fields.identifier;
    this.type = fields.type;
    this.state = fields.state;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.updatedAtOffsetMinutes = fields.updatedAtOffsetMinutes;
  }

  /** A placeholder for a tag whose data has not arrived yet. */
  static empty(): Tag {
    // The id and serial are empty and no owner is set, so hasOwner gives false for the
    // placeholder's ownerId.
    return new Tag({
      id: "",
      serial: "",
      description: "",
      state: TagState.active,
      createdAt: now(),
      updatedAt: now(),
    });
  }

  static fromJson(json: JsonMap): Tag {
    // A Date keeps the instant but not the zone it was written in, so the text is read a second
    // time for its offset: one ending in +02:00 stands for 120 minutes.
    const updatedText = readOptionalString(json, "updated_at");
    // For the owner, the key "owner" comes before "owner_id". An unknown or missing state code
    // gives active.
    return new Tag({
      id: readString(json, "id"),
      serial: readString(json, "serial"),
      description: readString(json, "description"),
      ownerId: readOptionalString(json, ["owner", "owner_id"]),
      ownerName: readOptionalString(json, "owner_name"),
      orgId: readOptionalString(json, "org_id"),
      orgName: readOptionalString(json, "org_name"),
      image: readOptionalString(json, "image"),
      identifier: readOptionalString(json, "identifier"),
      type: readOptionalString(json, "type"),
      state: tagStateFromCode(readOptionalString(json, "state")),
      createdAt: readTagTime(json, "created_at"),
      updatedAt: readTagTime(json, "updated_at"),
      updatedAtOffsetMinutes: updatedText === undefined ? undefined : zoneOffsetMinutes(updatedText),
    });
  }

  /**
   * Absent optional values are written as null. The creation time is written in UTC, whereas the
   * update time keeps its own zone.
   */
  toJson(): JsonMap {
    return {
      id: this.id,
      serial: this.serial,
      description: this.description,
      owner_id: this.ownerId ?? null,
      owner_name: this.ownerName ?? null,
      org_id: this.orgId ?? null,
      identifier: this.identifier ?? null,
      type: this.type ?? null,
      org_name: this.orgName ?? null,
      image: this.image ?? null,
      state: tagStateCode(this.state),
      created_at: this.createdAt.toISOString(),
      updated_at: formatIsoInZone(this.updatedAt, this.updatedAtOffsetMinutes),
    };
  }

  /** Left out or undefined keeps the current value; no field can be cleared. */
  copyWith(changes: { ownerName?: string; serial?: string; state?: TagState }): Tag {
    // The spread comes first so that the three changeable fields override it. Everything else is
    // carried over, including the update time and its offset, which a state change does not renew.
    return new Tag({
      ...this.fields(),
      ownerName: changes.ownerName ?? this.ownerName,
      serial: changes.serial ?? this.serial,
      state: changes.state ?? this.state,
    });
  }

  private fields(): TagFields {
    // Spreading takes the instance's own fields and leaves out prototype methods. It is shallow,
    // so a copy shares its Date objects with the original.
    return { ...this };
  }
}
