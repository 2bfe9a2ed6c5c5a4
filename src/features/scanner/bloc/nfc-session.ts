import { clock, type TimerHandle } from "@/core/utils/clock";
import { errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { DiscoveredTag, NfcReader } from "@/platform/nfc-reader/nfc-reader";

const TAG = "ScannerBloc";
export const NFC_SESSION_TIMEOUT_MS = 30_000;
/** After this many reader-session start failures in a row the scanner waits for "Retry Scan". */
export const MAX_NFC_START_FAILURES = 3;

export type NfcSessionReader = Pick<NfcReader, "isAvailable" | "startReaderMode" | "stopReaderMode">;

/** What an open reader session reports. */
export interface NfcSessionListener {
  onTag(tag: DiscoveredTag): void;
  onError(error: string): void;
  /** No tag came within the session's time. */
  onTimeout(): void;
}

/**
 * The NFC reader's sessions: opening and closing reader mode, the session's 30 s time-out (which a
 * discovered tag cancels), and the count of failed starts in a row.
 */
export class NfcSession {
  private timer: TimerHandle | undefined;
  private failedStarts = 0;

  constructor(
    private readonly reader: NfcSessionReader,
    private readonly listener: NfcSessionListener,
  ) {}

  /** False also when the reader cannot say. */
  async isAvailable(): Promise<boolean> {
    try {
      return await this.reader.isAvailable();
    } catch (error) {
      log(TAG, "NFC availability check failed:", error);
      return false;
    }
  }

  /** Opens reader mode; throws what the reader threw, counted as one more failed start. */
  async start(): Promise<void> {
    this.restartTimer();
    try {
      await this.reader.startReaderMode(
        (tag) => {
          this.cancelTimer();
          this.listener.onTag(tag);
        },
        (error) => this.listener.onError(errorText(error)),
      );
      this.failedStarts = 0;
    } catch (error) {
      this.cancelTimer();
      this.failedStarts++;
      log(TAG, `NFC start failure ${this.failedStarts}: ${errorText(error)}`);
      throw error;
    }
  }

  /** True once the starts have failed often enough in a row to stop retrying. */
  get hasGivenUp(): boolean {
    return this.failedStarts >= MAX_NFC_START_FAILURES;
  }

  forgetFailedStarts(): void {
    this.failedStarts = 0;
  }

  /** Closes reader mode where the reader is there; a failure is only logged. */
  async stop(): Promise<void> {
    this.cancelTimer();
    if (await this.isAvailable()) await this.stopReader("Error stopping NFC session:");
  }

  /** Closes reader mode without asking the reader first, when the scanner goes away. */
  async stopOnClose(): Promise<void> {
    this.cancelTimer();
    await this.stopReader("Error stopping NFC session on close:");
  }

  cancelTimer(): void {
    clock().clearTimeout(this.timer);
  }

  private async stopReader(failureLine: string): Promise<void> {
    try {
      await this.reader.stopReaderMode();
    } catch (error) {
      log(TAG, failureLine, error);
    }
  }

  private restartTimer(): void {
    this.cancelTimer();
    this.timer = clock().setTimeout(() => this.listener.onTimeout(), NFC_SESSION_TIMEOUT_MS);
  }
}
