/** One NDEF record in its raw form. */
export interface NdefRecord {
  /** Type name format, 0..7 (1 = well-known, 3 = absolute URI, …). */
  typeNameFormat: number;
  type: Uint8Array;
  identifier: Uint8Array;
  payload: Uint8Array;
}

export interface DiscoveredTag {
  /** The tag's NDEF message, absent when it has none. */
  ndefRecords?: NdefRecord[];
}

export interface NfcReader {
  isAvailable(): Promise<boolean>;
  /** Polls ISO 14443 and ISO 15693 tags, calling `onTag` for each one discovered. */
  startReaderMode(onTag: (tag: DiscoveredTag) => void, onError?: (error: unknown) => void): Promise<void>;
  stopReaderMode(): Promise<void>;
}
