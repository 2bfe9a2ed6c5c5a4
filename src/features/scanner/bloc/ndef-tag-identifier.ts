import { log } from "@/core/utils/logger";
import type { NdefRecord } from "@/platform/nfc-reader/nfc-reader";

import { embeddedUuid, wholeOrEmbeddedUuid } from "./tag-code-patterns";

const TAG = "ScannerBloc";
const TEXT_RECORD_TYPE = 0x54;
const URI_RECORD_TYPE = 0x55;
const LANGUAGE_LENGTH_MASK = 0x3f;
/** The NFC Forum URI prefixes the tags use; any other code adds nothing. */
const URI_PREFIXES: Readonly<Record<number, string>> = {
  1: "http://www.",
  2: "https://www.",
  3: "http://",
  4: "https://",
};

/** Each byte as one character code: tags carry plain ASCII, and no byte can fail to decode. */
function byteText(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function fromTextRecord(payload: Uint8Array): string | undefined {
  if (payload.length <= 1) return undefined;
  const textStart = (payload[0]! & LANGUAGE_LENGTH_MASK) + 1;
  if (textStart >= payload.length) return undefined;
  return wholeOrEmbeddedUuid(byteText(payload.subarray(textStart)).trim());
}

/** A URI record only ever yields a UUID inside the address. */
function fromUriRecord(payload: Uint8Array): string | undefined {
  if (payload.length <= 1) return undefined;
  return embeddedUuid((URI_PREFIXES[payload[0]!] ?? "") + byteText(payload.subarray(1)));
}

function fromRecord(record: NdefRecord): string | undefined {
  if (record.type.length !== 1) return undefined;
  switch (record.type[0]) {
    case TEXT_RECORD_TYPE:
      return fromTextRecord(record.payload);
    case URI_RECORD_TYPE:
      return fromUriRecord(record.payload);
    default:
      return wholeOrEmbeddedUuid(byteText(record.payload).trim());
  }
}

/** The tag's identity: the UUID of the first record that carries one. The tag's UID is never used. */
export function identifierFromNdefRecords(records: readonly NdefRecord[]): string | undefined {
  for (const record of records) {
    try {
      const identifier = fromRecord(record);
      if (identifier !== undefined) return identifier;
    } catch (error) {
      log(TAG, "Error decoding an NDEF record:", error);
    }
  }
  return undefined;
}
