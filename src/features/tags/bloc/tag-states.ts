/*
 * Defines the values a tag state machine can be in: untouched, loading, a loaded list, one focused
 * tag, a finished action or a failure. They compare through `props()`, and the two richer states
 * change through `copyWith`, which builds a new object and leaves the old one as it was.
 * Collections and the detail entry are listed a second time through `identity`, so replacing one
 * of them counts as a change even if its contents are the same.
 */
import { Fieldless, identity, ValueObject } from "@/core/bloc";
import type { DetailedTag } from "@/data/models/detailed-tag";
import type { Tag } from "@/data/models/tag";

export abstract class TagBlocState extends ValueObject {
  /** The class name, for log lines. */
  get kind(): string {
    // Follows the class name as it is at run time, so a build step that renames classes changes
    // this text too.
    return this.constructor.name;
  }
}

export class TagInitial extends Fieldless(TagBlocState) {
  static readonly instance = new TagInitial();
}

export class TagLoading extends Fieldless(TagBlocState) {
  /**
   * Having no fields, one shared object serves throughout, and a check by reference against it
   * works.
   */
  static readonly instance = new TagLoading();
}

export interface TagsLoadedFields {
  /** The signed-in user's tags. */
  tags: readonly Tag[];
  /** One detail entry per serial. */
  detailedTags: ReadonlyMap<string, DetailedTag>;
  isLoadingInBackground: boolean;
  /** The tag selected in the wheel and the lists. */
  selectedTagSerialForListInteraction?: string;
  /** The last action error in list mode. */
  error?: string;
}

/**
 * Being partial, a field left out and a field passed as undefined mean the same: keep what is
 * there.
 */
export interface TagsLoadedChanges extends Partial<TagsLoadedFields> {
  /** Wins over `error`. */
  clearError?: boolean;
}

export class TagsLoaded extends TagBlocState implements TagsLoadedFields {
  readonly tags: readonly Tag[];
  readonly detailedTags: ReadonlyMap<string, DetailedTag>;
  readonly isLoadingInBackground: boolean;
  readonly selectedTagSerialForListInteraction?: string;
  readonly error?: string;

  constructor(fields: TagsLoadedFields) {
    super();
    this.tags = fields.tags;
    this.detailedTags = fields.detailedTags;
    this.isLoadingInBackground = fields.isLoadingInBackground;
    this.selectedTagSerialForListInteraction = fields.selectedTagSerialForListInteraction;
    this.error = fields.error;
  }

  /** A missing argument keeps the current value; the selection cannot be cleared. */
  copyWith(changes: TagsLoadedChanges): TagsLoaded {
    // Only null and undefined fall back to the current value, so `isLoadingInBackground: false`
    // and an empty `tags` array do take effect. With the error "old", a change of "new" gives
    // "new", "new" plus `clearError` gives undefined, and no change gives "old".
    return new TagsLoaded({
      tags: changes.tags ?? this.tags,
      detailedTags: changes.detailedTags ?? this.detailedTags,
      isLoadingInBackground: changes.isLoadingInBackground ?? this.isLoadingInBackground,
      selectedTagSerialForListInteraction:
        changes.selectedTagSerialForListInteraction ?? this.selectedTagSerialForListInteraction,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
    });
  }

  /**
   * The `identity` entries make a fresh array or map unequal to the one before it. The reverse
   * holds as well: changing a collection in place leaves both states holding the same object, so
   * they stay equal and the change goes unnoticed. Replace collections, never edit them.
   */
  props(): readonly unknown[] {
    return [
      this.tags,
      this.detailedTags,
      this.isLoadingInBackground,
      this.selectedTagSerialForListInteraction,
      this.error,
      identity(this.tags),
      identity(this.detailedTags),
    ];
  }
}

export interface TagDetailFocusedFields {
  /** The focused tag. */
  detailedTag: DetailedTag;
  isLoadingMoreEvents?: boolean;
  eventLoadingError?: string;
  actionError?: string;
}

export interface TagDetailFocusedChanges extends Partial<TagDetailFocusedFields> {
  /** Wins over `eventLoadingError`. */
  clearEventLoadingError?: boolean;
  /** Wins over `actionError`. */
  clearActionError?: boolean;
}

export class TagDetailFocused extends TagBlocState {
  readonly detailedTag: DetailedTag;
  readonly isLoadingMoreEvents: boolean;
  readonly eventLoadingError?: string;
  readonly actionError?: string;

  constructor(fields: TagDetailFocusedFields) {
    super();
    this.detailedTag = fields.detailedTag;
    // An omitted flag becomes false, so readers of the state get a plain boolean.
    this.isLoadingMoreEvents = fields.isLoadingMoreEvents ?? false;
    this.eventLoadingError = fields.eventLoadingError;
    this.actionError = fields.actionError;
  }

  /**
   * Derived from the entry rather than stored, so the serial cannot disagree with the focused tag.
   */
  get serial(): string {
    return this.detailedTag.tag.serial;
  }

  copyWith(changes: TagDetailFocusedChanges): TagDetailFocused {
    // The two clear flags work separately: clearing the event error keeps an action error, and the
    // other way round. Passing an entry for another tag moves the focus, because the serial is
    // read from it.
    return new TagDetailFocused({
      detailedTag: changes.detailedTag ?? this.detailedTag,
      isLoadingMoreEvents: changes.isLoadingMoreEvents ?? this.isLoadingMoreEvents,
      eventLoadingError: changes.clearEventLoadingError
        ? undefined
        : (changes.eventLoadingError ?? this.eventLoadingError),
      actionError: changes.clearActionError ? undefined : (changes.actionError ?? this.actionError),
    });
  }

  props(): readonly unknown[] {
    return [
      this.detailedTag,
      this.isLoadingMoreEvents,
      this.eventLoadingError,
      this.actionError,
      identity(this.detailedTag),
    ];
  }
}

export class TagActionSuccess extends TagBlocState {
  constructor(
    /** The action's success text. */
    readonly message: string,
    /** The tag acted on. */
    readonly serial: string,
  ) {
    super();
  }

  /**
   * Two successes with the same text for the same tag are equal, so a comparison cannot tell a
   * repeated action from the first.
   */
  props(): readonly unknown[] {
    return [this.message, this.serial];
  }
}

/** What failed: loading the list, loading one tag's details, or an owner action on a tag. */
export type TagOperation = "LoadTags" | "LoadTagDetail" | "Tag";

/**
 * Carries no serial: a reader learns which kind of operation failed, but not for which tag unless
 * the message says so.
 */
export class TagOperationError extends TagBlocState {
  constructor(
    readonly message: string,
    readonly operation: TagOperation,
  ) {
    super();
  }

  props(): readonly unknown[] {
    return [this.message, this.operation];
  }
}

/** True when the state focuses the tag with this serial. */
export function isFocusedOn(state: TagBlocState, serial: string): state is TagDetailFocused {
  // The class check is needed besides the serial, because `TagActionSuccess` has a `serial` too: a
  // success on "S1" is not a focus on "S1".
  return state instanceof TagDetailFocused && state.serial === serial;
}
