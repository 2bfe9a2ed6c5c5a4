import { concatBytes } from "@/core/utils/concat-bytes";

import type { NdefRecord } from "./nfc-reader";

/** The shape of a Web NFC record (NDEFRecord), which the DOM types do not carry yet. */
export interface WebNdefRecord {
  recordType: string;
  mediaType?: string | null;
  id?: string | null;
  encoding?: string | null;
  lang?: string | null;
  data?: DataView | null;
}

const TNF_EMPTY = 0;
const TNF_WELL_KNOWN = 1;
const TNF_MEDIA = 2;
const TNF_ABSOLUTE_URI = 3;
const TNF_EXTERNAL = 4;
const TNF_UNKNOWN = 5;
const UTF16_FLAG = 0x80;

/** The NFC Forum URI record prefixes by code; Web NFC hands the URL with its prefix expanded. */
const URI_PREFIXES = [
  "",
  "http://www.",
  "https://www.",
  "http://",
  "https://",
  "tel:",
  "mailto:",
  "ftp://anonymous:anonymous@",
  "ftp://ftp.",
  "ftps://",
  "sftp://",
  "smb://",
  "nfs://",
  "ftp://",
  "dav://",
  "news:",
  "telnet://",
  "imap:",
  "rtsp://",
  "urn:",
  "pop:",
  "sip:",
  "sips:",
  "tftp:",
  "btspp://",
  "btl2cap://",
  "btgoep://",
  "tcpobex://",
  "irdaobex://",
  "file://",
  "urn:epc:id:",
  "urn:epc:tag:",
  "urn:epc:pat:",
  "urn:epc:raw:",
  "urn:epc:",
  "urn:nfc:",
];

const encoder = new TextEncoder();

function bytesOf(data: DataView | null | undefined): Uint8Array {
  return data ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice() : new Uint8Array();
}

function record(
  typeNameFormat: number,
  type: Uint8Array,
  web: WebNdefRecord,
  payload: Uint8Array,
): NdefRecord {
  return { typeNameFormat, type, identifier: encoder.encode(web.id ?? ""), payload };
}

/** Text record payload: status byte (encoding flag + language length), language, text bytes. */
function textPayload(web: WebNdefRecord): Uint8Array {
  const language = encoder.encode(web.lang ?? "");
  const status = (web.encoding?.startsWith("utf-16") ? UTF16_FLAG : 0) | language.length;
  return concatBytes([new Uint8Array([status]), language, bytesOf(web.data)]);
}

/** URI record payload: the longest known prefix as its code, then the rest of the URL. */
function uriPayload(web: WebNdefRecord): Uint8Array {
  const url = new TextDecoder().decode(bytesOf(web.data));
  let code = 0;
  URI_PREFIXES.forEach((prefix, index) => {
    if (url.startsWith(prefix) && prefix.length > URI_PREFIXES[code]!.length) code = index;
  });
  return concatBytes([new Uint8Array([code]), encoder.encode(url.slice(URI_PREFIXES[code]!.length))]);
}

/** Maps a Web NFC record back to its raw type name format, type and payload. */
export function toRawRecord(web: WebNdefRecord): NdefRecord {
  const data = bytesOf(web.data);
  switch (web.recordType) {
    case "empty":
      return record(TNF_EMPTY, new Uint8Array(), web, new Uint8Array());
    case "text":
      return record(TNF_WELL_KNOWN, encoder.encode("T"), web, textPayload(web));
    case "url":
      return record(TNF_WELL_KNOWN, encoder.encode("U"), web, uriPayload(web));
    case "smart-poster":
      return record(TNF_WELL_KNOWN, encoder.encode("Sp"), web, data);
    case "absolute-url":
      return record(TNF_ABSOLUTE_URI, data, web, new Uint8Array());
    case "mime":
      return record(TNF_MEDIA, encoder.encode(web.mediaType ?? ""), web, data);
    case "unknown":
      return record(TNF_UNKNOWN, new Uint8Array(), web, data);
    default:
      // ":x" is a well-known type Web NFC does not know (local type); "domain:type" an external one.
      return web.recordType.startsWith(":")
        ? record(TNF_WELL_KNOWN, encoder.encode(web.recordType.slice(1)), web, data)
        : record(TNF_EXTERNAL, encoder.encode(web.recordType), web, data);
  }
}
