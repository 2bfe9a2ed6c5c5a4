import { Fieldless, ValueObject } from "@/core/bloc";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";

/** A history page always holds this many entries at most. */
export const HISTORY_PAGE_SIZE = 10;

export abstract class TagBlocEvent extends ValueObject {}

export class LoadTags extends TagBlocEvent {
  /** An automatic reload: a recent failure of the list still answers for it. */
  static readonly instance = new LoadTags(false);
  /** The user pressing "Retry": the list is asked for again whatever failed a moment ago. */
  static readonly retry = new LoadTags(true);

  constructor(readonly userAsked: boolean) {
    super();
  }

  props(): readonly unknown[] {
    return [this.userAsked];
  }
}

export class LoadTagDetail extends TagBlocEvent {
  /** `loadInBackground` true updates the tag's entry inside the list; false focuses the tag. */
  constructor(
    readonly serial: string,
    readonly forceRefresh = false,
    readonly loadInBackground = false,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.forceRefresh, this.loadInBackground];
  }
}

export class LoadTagDetailsInBackground extends TagBlocEvent {
  constructor(readonly tags: readonly Tag[]) {
    super();
  }

  props(): readonly unknown[] {
    return [this.tags];
  }
}

/** The tag list came to rest showing these tags, with those of the next screen after them. */
export class ShownTagsSettled extends TagBlocEvent {
  constructor(readonly serials: readonly string[]) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serials];
  }
}

/** The user started scrolling the tag list: the detail pass waits until it rests again. */
export class TagListScrollStarted extends Fieldless(TagBlocEvent) {
  static readonly instance = new TagListScrollStarted();
}

/** Sent by the state machine to itself only. */
export class UpdateDetailedTagEntry extends TagBlocEvent {
  constructor(
    readonly serial: string,
    readonly detailedTag: DetailedTag,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.detailedTag];
  }
}

export class LoadTagEvents extends TagBlocEvent {
  readonly limit = HISTORY_PAGE_SIZE;

  /** `page` counts from 1. */
  constructor(
    readonly serial: string,
    readonly page = 1,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.page, HISTORY_PAGE_SIZE];
  }
}

export class UpdateTagDescription extends TagBlocEvent {
  constructor(
    readonly serial: string,
    readonly description: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.description];
  }
}

export class UpdateTagImage extends TagBlocEvent {
  /** `image` is the reference the image-upload component reported. */
  constructor(
    readonly serial: string,
    readonly image: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.image];
  }
}

export type TransferType = "user" | "org";

export class TransferTag extends TagBlocEvent {
  constructor(
    readonly serial: string,
    readonly email: string | undefined,
    readonly orgId: string | undefined,
    readonly transferType: TransferType | (string & {}),
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.email, this.orgId, this.transferType];
  }
}

abstract class TagReportEvent extends TagBlocEvent {
  constructor(
    readonly serial: string,
    readonly content?: string,
    readonly location?: string,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.content, this.location];
  }
}

export class ReportTagLost extends TagReportEvent {}

export class ReportTagFound extends TagReportEvent {}

export class ClearTagEvents extends TagBlocEvent {
  constructor(readonly serial: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial];
  }
}

export class SelectTagFromDrawer extends TagBlocEvent {
  constructor(readonly serial: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial];
  }
}

/** A user's contact card changed on the server: the shown tags that user owns fetch it again. */
export class OwnerContactChanged extends TagBlocEvent {
  constructor(readonly userId: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.userId];
  }
}

export class ClearTagsLoadedError extends Fieldless(TagBlocEvent) {
  static readonly instance = new ClearTagsLoadedError();
}

export class ClearTagDetailFocusedActionError extends TagBlocEvent {
  constructor(readonly serial: string) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial];
  }
}

export class ResetTags extends Fieldless(TagBlocEvent) {
  static readonly instance = new ResetTags();
}

export class CacheValidationCompleted extends TagBlocEvent {
  constructor(
    readonly serial: string,
    readonly hasChanges: boolean,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.serial, this.hasChanges];
  }
}
