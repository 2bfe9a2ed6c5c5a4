/*
 * Builds NDEF records byte by byte and checks which UUID, if any, is read from them. Small helpers
 * assemble text and URI records from their header byte and their characters; the table then covers
 * truncated payloads, unknown types and prefixes, and the order of records.
 */
import type { NdefRecord } from "@/platform/nfc-reader/nfc-reader";

import { identifierFromNdefRecords } from "./ndef-tag-identifier";

const UUID = "3f2b8c1e-5d4a-4b7e-9c1d-2a6f8e0b4c7d";
const UPPER_UUID = UUID.toUpperCase();
/** Variant nibble 7: shaped like a UUID but not one the tags carry. */
const WRONG_VARIANT = "3f2b8c1e-5d4a-4b7e-7c1d-2a6f8e0b4c7d";
/**
 * Suits ASCII text only: a character code above 255 would be cut to its low byte in the
 * Uint8Array.
 */
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/**
 * The format and the identifier stay fixed because the decoder reads only the type and the
 * payload.
 */
function rec(type: number[], payload: number[]): NdefRecord {
  return {
    typeNameFormat: 1,
    type: new Uint8Array(type),
    identifier: new Uint8Array(),
    payload: new Uint8Array(payload),
  };
}
const T = 0x54;
const U = 0x55;
/**
 * The low six bits of the status give the language length. Both 0x02 and 0x82 give 2, so with "en"
 * the body starts at index 3; 0x3f would put it at index 64, beyond a short payload.
 */
const text = (status: number, language: string, body: string) =>
  rec([T], [status, ...ascii(language), ...ascii(body)]);
/**
 * The first payload byte selects an address prefix, and an unknown code such as 0x23 adds none.
 */
const uri = (prefix: number, rest: string) => rec([U], [prefix, ...ascii(rest)]);

describe("identifierFromNdefRecords", () => {
  it.each<[string, NdefRecord[], string | undefined]>([
    [
      "a text record, status 0x02, upper-case UUID with blanks",
      [text(0x02, "en", `  ${UPPER_UUID} \n`)],
      UPPER_UUID,
    ],
    ["a text record whose status byte carries the UTF-16 flag", [text(0x82, "en", UUID)], UUID],
    ["a UUID inside a text record's words", [text(0x02, "en", `serial:${UUID};`)], UUID],
    ["a text record with only status and language", [text(0x02, "en", "")], undefined],
    ["a text record of one byte", [rec([T], [0x02])], undefined],
    ["a language length beyond the payload", [rec([T], [0x3f, ...ascii("en")])], undefined],
    ["a UUID with a wrong variant nibble", [text(0x02, "en", WRONG_VARIANT)], undefined],
    ["prefix 0: no prefix", [uri(0, `x/${UUID}`)], UUID],
    ["prefix 1: http://www.", [uri(1, `ombrix.com/tag/${UUID}`)], UUID],
    ["prefix 2: https://www.", [uri(2, `ombrix.com/${UUID}`)], UUID],
    ["prefix 3: http://", [uri(3, `ombrix.com/${UUID}`)], UUID],
    ["prefix 4: https:// with a path ending in the UUID", [uri(4, `ombrix.com/tag/${UUID}`)], UUID],
    ["an unknown prefix code", [uri(0x23, UUID)], UUID],
    ["a URI with a short code but no UUID", [uri(4, "omb.rx/ABC123")], undefined],
    ["a URI whose whole rest is a UUID-shaped wrong variant", [uri(4, WRONG_VARIANT)], undefined],
    ["a URI record of one byte", [rec([U], [4])], undefined],
    ["a one-byte custom record holding a UUID", [rec([0x58], ascii(` ${UUID} `))], UUID],
    ["a two-byte type holding a UUID is skipped", [rec(ascii("Sp"), ascii(UUID))], undefined],
    ["an empty type is skipped", [rec([], ascii(UUID))], undefined],
    ["no records", [], undefined],
    [
      "the first record without, the second with a UUID",
      [text(0x02, "en", "hello"), uri(4, `h/${UUID}`)],
      UUID,
    ],
    ["the first record wins", [rec([0x58], ascii(UUID)), text(0x02, "en", UPPER_UUID)], UUID],
  ])("%s", (_case, records, expected) => {
    // The comparison is exact, so the upper-case rows also show that the UUID keeps the case found
    // on the tag, while blanks around it are dropped.
    expect(identifierFromNdefRecords(records)).toBe(expected);
  });

  it("takes each byte as one character, so bytes above 127 never break a record", () => {
    // The first record has a valid header but a body that is not valid UTF-8. It must yield
    // nothing without stopping the search, so that the second record is reached.
    const records = [rec([T], [0x02, ...ascii("en"), 0xff, 0xc3, 0x28]), rec([0x58], ascii(UUID))];
    expect(identifierFromNdefRecords(records)).toBe(UUID);
  });
});
