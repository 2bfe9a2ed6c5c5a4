import { sameTagData } from "@/core/services/cache/tag-cache-service";
import { clock, delay } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { logLine } from "@/core/utils/logger";
import type { Tag } from "@/data/models/tag";

/** Each key is checked against the server at most this often. */
export const VALIDATION_INTERVAL_MS = 15 * 60 * 1000;
/** Refreshes in flight at once. */
export const VALIDATION_BATCH_SIZE = 2;
export const VALIDATION_BATCH_PAUSE_MS = 500;
/** The key of the list as a whole. */
export const TAG_LIST_KEY = "tag_list";

/** What the validation needs of the state machine it serves. */
export interface TagValidationHost {
  isMachineClosed(): boolean;
  /** The server's copy of the tag, in the form the state holds tags. */
  refreshTag(serial: string): Promise<Tag>;
  /** Whether the current state holds tags that can be compared at all. */
  holdsComparableTags(): boolean;
  currentTag(serial: string): Tag | undefined;
  updateTagInState(serial: string, tag: Tag): void;
  validationCompleted(serial: string, hasChanges: boolean): void;
}

/**
 * Re-fetches tags that were shown from memory, two at a time with a pause between batches,
 * and hands any that changed back to the state machine.
 */
export class TagValidationQueue {
  private readonly lastValidation = new Map<string, Date>();
  private readonly validationInProgress = new Map<string, boolean>();
  private readonly validationQueue: string[] = [];
  private isProcessingValidationQueue = false;

  constructor(private readonly host: TagValidationHost) {}

  scheduleOptimizedValidation(tags: readonly Tag[]): void {
    if (this.isTooRecent(TAG_LIST_KEY)) {
      logLine("TagBloc: Skipping validation - too recent");
      return;
    }
    if (this.validationInProgress.get(TAG_LIST_KEY)) {
      logLine("TagBloc: Validation already in progress");
      return;
    }
    for (const tag of tags) this.enqueue(tag.serial);
    this.startRun();
  }

  scheduleTagValidation(serial: string): void {
    if (this.isTooRecent(serial) || this.validationInProgress.get(serial)) return;
    this.enqueue(serial);
    this.startRun();
  }

  private enqueue(serial: string): void {
    if (!this.validationQueue.includes(serial)) this.validationQueue.push(serial);
  }

  private startRun(): void {
    if (!this.isProcessingValidationQueue) void this.processValidationQueue();
  }

  private isTooRecent(key: string): boolean {
    const last = this.lastValidation.get(key);
    return last !== undefined && clock().now().getTime() - last.getTime() < VALIDATION_INTERVAL_MS;
  }

  private async processValidationQueue(): Promise<void> {
    if (this.isProcessingValidationQueue || this.validationQueue.length === 0) return;
    this.isProcessingValidationQueue = true;
    this.validationInProgress.set(TAG_LIST_KEY, true);
    logLine(`TagBloc: Starting staggered validation for ${this.validationQueue.length} tags`);
    try {
      await this.workOffQueue();
    } catch (error) {
      logLine(`TagBloc: Error in validation queue processing: ${errorText(error)}`);
    } finally {
      this.validationQueue.length = 0;
      this.isProcessingValidationQueue = false;
      this.validationInProgress.set(TAG_LIST_KEY, false);
    }
  }

  /** Serials appended while it runs join the run. */
  private async workOffQueue(): Promise<void> {
    for (let position = 0; ; position += VALIDATION_BATCH_SIZE) {
      if (position >= this.validationQueue.length || this.host.isMachineClosed()) {
        this.lastValidation.set(TAG_LIST_KEY, clock().now());
        return;
      }
      const batch = this.validationQueue.slice(position, position + VALIDATION_BATCH_SIZE);
      await Promise.all(batch.map((serial) => this.validateSingleTagInBackground(serial)));
      if (position + VALIDATION_BATCH_SIZE < this.validationQueue.length)
        await delay(VALIDATION_BATCH_PAUSE_MS);
    }
  }

  private async validateSingleTagInBackground(serial: string): Promise<void> {
    const startedAt = clock().now();
    try {
      if (this.isTooRecent(serial) || this.validationInProgress.get(serial)) return;
      this.validationInProgress.set(serial, true);
      const refreshed = await this.host.refreshTag(serial);
      if (this.host.isMachineClosed() || !this.host.holdsComparableTags()) return;
      this.compareWithState(serial, refreshed);
      this.lastValidation.set(serial, startedAt);
    } catch (error) {
      logLine(`TagBloc: Error validating cached tag ${serial}: ${errorText(error)}`);
    } finally {
      this.validationInProgress.set(serial, false);
    }
  }

  private compareWithState(serial: string, refreshed: Tag): void {
    const current = this.host.currentTag(serial);
    const hasChanges = current !== undefined && !sameTagData(current, refreshed);
    if (hasChanges) {
      logLine(`TagBloc: Cached tag data differs from server for ${serial}, updating...`);
      this.host.updateTagInState(serial, refreshed);
    }
    this.host.validationCompleted(serial, hasChanges);
  }
}
