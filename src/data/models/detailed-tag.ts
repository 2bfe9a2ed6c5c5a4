import type { Org } from "./org";
import { NIL_UUID, type Tag } from "./tag";
import type { TagEvent } from "./tag-event";
import type { UserContact } from "./user-contact";

export interface DetailedTagDetails {
  ownerContact?: UserContact;
  org?: Org;
  initialEvents?: readonly TagEvent[];
  hasMoreEvents?: boolean;
  isLoadingDetails?: boolean;
}

/** A tag and what was loaded with it; each detail left out is empty. */
export interface DetailedTagFields extends DetailedTagDetails {
  tag: Tag;
}

/** A tag with its owner's card, its organization and its first page of history. */
export class DetailedTag {
  readonly tag: Tag;
  readonly ownerContact?: UserContact;
  readonly org?: Org;
  readonly initialEvents: readonly TagEvent[];
  readonly hasMoreEvents: boolean;
  readonly isLoadingDetails: boolean;

  constructor(fields: DetailedTagFields) {
    this.tag = fields.tag;
    this.ownerContact = fields.ownerContact;
    this.org = fields.org;
    this.initialEvents = fields.initialEvents ?? [];
    this.hasMoreEvents = fields.hasMoreEvents ?? false;
    this.isLoadingDetails = fields.isLoadingDetails ?? false;
  }

  /** Owner card and organization are always kept: a new owner or organization means a new entry. */
  copyWith(changes: {
    tag?: Tag;
    initialEvents?: readonly TagEvent[];
    hasMoreEvents?: boolean;
    isLoadingDetails?: boolean;
  }): DetailedTag {
    return new DetailedTag({
      tag: changes.tag ?? this.tag,
      ownerContact: this.ownerContact,
      org: this.org,
      initialEvents: changes.initialEvents ?? this.initialEvents,
      hasMoreEvents: changes.hasMoreEvents ?? this.hasMoreEvents,
      isLoadingDetails: changes.isLoadingDetails ?? this.isLoadingDetails,
    });
  }

  get areCoreDetailsLoaded(): boolean {
    if (!this.ownerContact) return false;
    const orgId = this.tag.orgId;
    const needsOrg = orgId !== undefined && orgId !== NIL_UUID;
    return needsOrg ? this.org !== undefined : true;
  }
}
