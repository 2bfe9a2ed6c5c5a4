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

/** A tag with its owner's card, its organization and its first page of history. */
export class DetailedTag {
  readonly ownerContact?: UserContact;
  readonly org?: Org;
  readonly initialEvents: readonly TagEvent[];
  readonly hasMoreEvents: boolean;
  readonly isLoadingDetails: boolean;

  constructor(
    readonly tag: Tag,
    details: DetailedTagDetails = {},
  ) {
    this.ownerContact = details.ownerContact;
    this.org = details.org;
    this.initialEvents = details.initialEvents ?? [];
    this.hasMoreEvents = details.hasMoreEvents ?? false;
    this.isLoadingDetails = details.isLoadingDetails ?? false;
  }

  /** Owner card and organization are always kept: a new owner or organization means a new entry. */
  copyWith(changes: {
    tag?: Tag;
    initialEvents?: readonly TagEvent[];
    hasMoreEvents?: boolean;
    isLoadingDetails?: boolean;
  }): DetailedTag {
    return new DetailedTag(changes.tag ?? this.tag, {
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
