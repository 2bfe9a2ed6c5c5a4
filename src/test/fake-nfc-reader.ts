import type { DiscoveredTag, NdefRecord, NfcReader } from "@/platform/nfc-reader/nfc-reader";

/** An NFC reader driven by the test: `discover` hands a tag to the open reader session. */
export class FakeNfcReader implements NfcReader {
  available = true;
  /** Rejects the availability query while set. */
  availabilityFailure: Error | undefined;
  /** Rejects the next starts while set. */
  startFailure: Error | undefined;
  stopFailure: Error | undefined;
  readerModeActive = false;
  private onTag: ((tag: DiscoveredTag) => void) | undefined;
  private onError: ((error: unknown) => void) | undefined;

  isAvailable(): Promise<boolean> {
    if (this.availabilityFailure) return Promise.reject(this.availabilityFailure);
    return Promise.resolve(this.available);
  }

  startReaderMode(onTag: (tag: DiscoveredTag) => void, onError?: (error: unknown) => void): Promise<void> {
    if (this.startFailure) return Promise.reject(this.startFailure);
    this.readerModeActive = true;
    this.onTag = onTag;
    this.onError = onError;
    return Promise.resolve();
  }

  stopReaderMode(): Promise<void> {
    if (this.stopFailure) return Promise.reject(this.stopFailure);
    this.readerModeActive = false;
    this.onTag = undefined;
    this.onError = undefined;
    return Promise.resolve();
  }

  discover(tag: DiscoveredTag): void {
    if (!this.readerModeActive) throw new Error("No reader session is open");
    this.onTag?.(tag);
  }

  fail(error: unknown): void {
    this.onError?.(error);
  }
}

const encoder = new TextEncoder();

/** A well-known text record ("T") with language "en". */
export function textRecord(text: string): NdefRecord {
  const language = encoder.encode("en");
  return {
    typeNameFormat: 1,
    type: encoder.encode("T"),
    identifier: new Uint8Array(),
    payload: new Uint8Array([language.length, ...language, ...encoder.encode(text)]),
  };
}

/** A well-known URI record ("U") with the given prefix code. */
export function uriRecord(prefixCode: number, rest: string): NdefRecord {
  return {
    typeNameFormat: 1,
    type: encoder.encode("U"),
    identifier: new Uint8Array(),
    payload: new Uint8Array([prefixCode, ...encoder.encode(rest)]),
  };
}
