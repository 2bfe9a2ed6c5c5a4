/** What a tag of the list still needs from the detail pass. */
export type DetailNeed = "details" | "history" | "nothing";

/** What the detail pass needs of the state machine it serves. */
export interface TagDetailPassHost {
  /** False once the machine closed or left the list: the pass stops. */
  holdsList(): boolean;
  needOf(serial: string): DetailNeed;
  /** Marks these entries as loading, in one state. */
  markLoading(serials: readonly string[]): void;
  /** Fetches one tag's details into its entry; never throws. */
  fetchDetails(serial: string): Promise<void>;
  /** Asks for the first history page of a tag whose details are complete. */
  checkHistory(serial: string): void;
  /** Nothing of the pass is being fetched any more. */
  settled(): void;
}

/** Why the pass holds back: a first list not drawn yet, or a scroll in progress. */
type PauseReason = "drawing" | "scroll";

/**
 * Fetches the details of the tags the list shows and of the next screen, a few at a time, and of no
 * others: the rest follow when the list is scrolled to them. New fetches wait while the list scrolls
 * or an action runs; fetches already started finish.
 */
export class TagDetailPass {
  private waiting: string[] = [];
  private running = 0;
  private readonly pauses = new Set<PauseReason>();
  private actionsRunning = 0;
  /** Tags of this list already fetched or checked: a history without entries is asked for once. */
  private readonly handled = new Set<string>();
  /** The tags the list showed at its last rest, so a reloaded list fetches them again. */
  private lastShown: readonly string[] = [];

  constructor(
    private readonly host: TagDetailPassHost,
    private readonly concurrency: number,
  ) {}

  /**
   * A new list: the tags shown last, then its first ones. The first list after signing in waits for
   * a view to say what it shows; a reloaded one goes on with what was shown.
   */
  startList(firstSerials: readonly string[]): void {
    this.waiting = unique([...this.lastShown, ...firstSerials]);
    this.handled.clear();
    this.pauses.delete("scroll");
    if (this.lastShown.length === 0) this.pauses.add("drawing");
    else this.pump();
  }

  /** No view said what it shows: the new list's pass starts all the same. */
  startUndrawn(): void {
    this.pauses.delete("drawing");
    this.pump();
  }

  /** The list came to rest on these tags: they replace whatever an earlier view was waiting for. */
  show(serials: readonly string[]): void {
    this.lastShown = unique(serials);
    this.waiting = [...this.lastShown];
    this.pauses.delete("drawing");
    this.pauses.delete("scroll");
    this.pump();
  }

  scrollStarted(): void {
    this.pauses.add("scroll");
  }

  actionStarted(): void {
    this.actionsRunning += 1;
  }

  actionEnded(): void {
    this.actionsRunning -= 1;
    this.pump();
  }

  /** Signing out: nothing waits, and a later list starts from its own first tags. */
  stop(): void {
    this.waiting = [];
    this.lastShown = [];
    this.handled.clear();
    this.pauses.clear();
  }

  private pump(): void {
    if (!this.host.holdsList()) {
      this.waiting = [];
      this.finishIfIdle();
      return;
    }
    const batch: string[] = [];
    const paused = this.pauses.size > 0 || this.actionsRunning > 0;
    while (!paused && this.running + batch.length < this.concurrency) {
      const serial = this.waiting.shift();
      if (serial === undefined) break;
      const need = this.host.needOf(serial);
      if (need === "details") batch.push(serial);
      else if (need === "history" && !this.handled.has(serial)) this.host.checkHistory(serial);
      if (need !== "nothing") this.handled.add(serial);
    }
    if (batch.length > 0) {
      this.host.markLoading(batch);
      for (const serial of batch) void this.fetch(serial);
    }
    this.finishIfIdle();
  }

  private async fetch(serial: string): Promise<void> {
    this.running += 1;
    try {
      await this.host.fetchDetails(serial);
    } finally {
      this.running -= 1;
      this.pump();
    }
  }

  private finishIfIdle(): void {
    if (this.running === 0) this.host.settled();
  }
}

function unique(serials: readonly string[]): string[] {
  return [...new Set(serials)];
}
