import type { DiscoveredTag, NfcReader } from "./nfc-reader";
import { toRawRecord, type WebNdefRecord } from "./web-nfc-records";

interface NdefReadingEvent extends Event {
  message: { records: WebNdefRecord[] };
}

interface NdefReaderLike extends EventTarget {
  scan(options?: { signal?: AbortSignal }): Promise<void>;
}

type NdefReaderConstructor = new () => NdefReaderLike;

function browserNdefReader(): NdefReaderConstructor | undefined {
  return (globalThis as { NDEFReader?: NdefReaderConstructor }).NDEFReader;
}

/** Web NFC (Chrome on Android); elsewhere NFC is simply not available. */
export class WebNfcReader implements NfcReader {
  private session: AbortController | undefined;

  constructor(private readonly readerClass: () => NdefReaderConstructor | undefined = browserNdefReader) {}

  isAvailable(): Promise<boolean> {
    return Promise.resolve(this.readerClass() !== undefined);
  }

  // Web NFC reports no failures once scanning runs, so there is nothing for `onError`.
  async startReaderMode(onTag: (tag: DiscoveredTag) => void): Promise<void> {
    const Reader = this.readerClass();
    if (!Reader) throw new Error("NFC is not available");
    await this.stopReaderMode();
    const session = new AbortController();
    const reader = new Reader();
    reader.addEventListener("reading", (event) => {
      const records = (event as NdefReadingEvent).message.records.map(toRawRecord);
      onTag({ ndefRecords: records });
    });
    // Web NFC reports a tag it cannot read as NDEF this way: a tag without an NDEF message.
    reader.addEventListener("readingerror", () => onTag({}));
    this.session = session;
    try {
      await reader.scan({ signal: session.signal });
    } catch (error) {
      if (this.session === session) this.session = undefined;
      // Stopped while the scan was starting: not a failure.
      if (!session.signal.aborted) throw error;
    }
  }

  stopReaderMode(): Promise<void> {
    this.session?.abort();
    this.session = undefined;
    return Promise.resolve();
  }
}
