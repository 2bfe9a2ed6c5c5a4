import type { Unsubscribe } from "@/core/utils/broadcast-stream";

/** How a code reached the app; deep links and tag notifications count as NFC reads. */
export type ScanOrigin = "nfc" | "qr";

export interface ScannedCode {
  code: string;
  origin: ScanOrigin;
}

type CodeListener = (scanned: ScannedCode) => void;
/** Answers true when it is bringing a new consumer forward (rebuilding the scanner), so the code waits for that one. */
type CodeWatcher = (scanned: ScannedCode) => boolean | void;

/**
 * Hands codes that arrive outside the scanner (deep links, tag notifications) to the
 * scanner. The latest code waits until a consumer takes it; watchers only hear of each post
 * (the shell uses that to bring the scanner forward).
 */
export class ScannedCodeMailbox {
  private static singleton: ScannedCodeMailbox | undefined;
  private pending: ScannedCode | undefined;
  private readonly consumers: CodeListener[] = [];
  private readonly watchers = new Set<CodeWatcher>();

  static get instance(): ScannedCodeMailbox {
    ScannedCodeMailbox.singleton ??= new ScannedCodeMailbox();
    return ScannedCodeMailbox.singleton;
  }

  post(code: string, origin: ScanOrigin): void {
    const scanned = { code, origin };
    let heldForNext = false;
    for (const watcher of [...this.watchers]) heldForNext = watcher(scanned) === true || heldForNext;
    const consumer = this.consumers.at(-1);
    if (consumer && !heldForNext) consumer(scanned);
    else this.pending = scanned;
  }

  /** The newest consumer takes the pending code at once and every later one while subscribed. */
  subscribe(consumer: CodeListener): Unsubscribe {
    this.consumers.push(consumer);
    const pending = this.pending;
    this.pending = undefined;
    if (pending) consumer(pending);
    return () => {
      const index = this.consumers.lastIndexOf(consumer);
      if (index >= 0) this.consumers.splice(index, 1);
    };
  }

  watch(watcher: CodeWatcher): Unsubscribe {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  }
}
