import { ValueObject } from "@/core/bloc";
import type { Tag } from "@/data/models/tag";

export interface LostFoundFields {
  basicTags: readonly Tag[];
  detailedTags: readonly Tag[];
  basicTagsLoaded: boolean;
  /** The current load's basic fetch has not completed yet. */
  pending: boolean;
  /** Why the load failed, as the page shows it. */
  loadError?: string;
  detailsRunning: boolean;
}

/** What the desk's lost-and-found page shows of the current load. */
export class LostFoundState extends ValueObject implements LostFoundFields {
  readonly basicTags: readonly Tag[];
  readonly detailedTags: readonly Tag[];
  readonly basicTagsLoaded: boolean;
  readonly pending: boolean;
  readonly loadError?: string;
  readonly detailsRunning: boolean;

  constructor(fields: LostFoundFields) {
    super();
    this.basicTags = fields.basicTags;
    this.detailedTags = fields.detailedTags;
    this.basicTagsLoaded = fields.basicTagsLoaded;
    this.pending = fields.pending;
    this.loadError = fields.loadError;
    this.detailsRunning = fields.detailsRunning;
  }

  static readonly empty = new LostFoundState({
    basicTags: [],
    detailedTags: [],
    basicTagsLoaded: false,
    pending: true,
    detailsRunning: false,
  });

  copyWith(change: Partial<LostFoundFields>): LostFoundState {
    return new LostFoundState({ ...this.fields(), ...change });
  }

  /** The detailed list once it has arrived, else the basic one. */
  get shownTags(): readonly Tag[] {
    return this.detailedTags.length > 0 ? this.detailedTags : this.basicTags;
  }

  private fields(): LostFoundFields {
    const { basicTags, detailedTags, basicTagsLoaded, pending, loadError, detailsRunning } = this;
    return { basicTags, detailedTags, basicTagsLoaded, pending, loadError, detailsRunning };
  }

  props() {
    return [
      this.basicTags,
      this.detailedTags,
      this.basicTagsLoaded,
      this.pending,
      this.loadError,
      this.detailsRunning,
    ];
  }
}
