import { MAX_SIDE_PX } from "./png-copy.ts";

const MARKER = 0xff;
const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
const DQT = 0xdb;
const DHT = 0xc4;
const COM = 0xfe;
const APP0 = 0xe0;
const APP15 = 0xef;
const RST0 = 0xd0;
const RST7 = 0xd7;
/** Start-of-frame markers of baseline, extended and progressive Huffman pictures. */
const FRAME_MARKERS = new Set([0xc0, 0xc1, 0xc2]);
const STUFFED_ZERO = 0x00;
const MARKER_BYTES = 2;
const LENGTH_BYTES = 2;
const FRAME_HEIGHT_OFFSET = 3;
const FRAME_WIDTH_OFFSET = 5;
const FRAME_COMPONENTS_OFFSET = 7;
const COMPONENT_COUNTS = new Set([1, 3, 4]);

/**
 * A copy of a JPEG rebuilt from its own segments, or undefined when its structure does not hold:
 * a frame of sane size, tables, scans and an end. Comments and application segments (metadata,
 * anything hidden there) stay behind, and so does anything after the end.
 */
export function jpegCopy(bytes: Buffer): Buffer | undefined {
  if (bytes.length < MARKER_BYTES || bytes[0] !== MARKER || bytes[1] !== SOI) return undefined;
  const kept: Buffer[] = [bytes.subarray(0, MARKER_BYTES)];
  const seen = { frame: false, tables: false, scan: false };
  let offset = MARKER_BYTES;
  while (offset + MARKER_BYTES <= bytes.length) {
    if (bytes[offset] !== MARKER) return undefined;
    const marker = bytes[offset + 1]!;
    if (marker === EOI) {
      kept.push(bytes.subarray(offset, offset + MARKER_BYTES));
      return seen.frame && seen.tables && seen.scan ? Buffer.concat(kept) : undefined;
    }
    if (offset + MARKER_BYTES + LENGTH_BYTES > bytes.length) return undefined;
    const length = bytes.readUInt16BE(offset + MARKER_BYTES);
    const segmentEnd = offset + MARKER_BYTES + length;
    if (length < LENGTH_BYTES || segmentEnd > bytes.length) return undefined;
    const body = bytes.subarray(offset + MARKER_BYTES, segmentEnd);
    if (FRAME_MARKERS.has(marker)) {
      if (!isSaneFrame(body)) return undefined;
      seen.frame = true;
    }
    if (marker === DQT || marker === DHT) seen.tables = true;
    const isMetadata = marker === COM || (marker >= APP0 && marker <= APP15);
    if (!isMetadata) kept.push(bytes.subarray(offset, segmentEnd));
    offset = segmentEnd;
    if (marker === SOS) {
      if (!seen.frame) return undefined;
      seen.scan = true;
      const dataEnd = entropyDataEnd(bytes, offset);
      kept.push(bytes.subarray(offset, dataEnd));
      offset = dataEnd;
    }
  }
  return undefined;
}

function isSaneFrame(body: Buffer): boolean {
  if (body.length <= FRAME_COMPONENTS_OFFSET) return false;
  const height = body.readUInt16BE(FRAME_HEIGHT_OFFSET);
  const width = body.readUInt16BE(FRAME_WIDTH_OFFSET);
  const components = body[FRAME_COMPONENTS_OFFSET]!;
  return (
    width > 0 &&
    height > 0 &&
    width <= MAX_SIDE_PX &&
    height <= MAX_SIDE_PX &&
    COMPONENT_COUNTS.has(components)
  );
}

/** Where a scan's coded data ends: at the first marker that is neither a stuffed zero nor a restart. */
function entropyDataEnd(bytes: Buffer, start: number): number {
  let offset = start;
  while (offset + 1 < bytes.length) {
    const next = bytes[offset + 1]!;
    const isMarker = bytes[offset] === MARKER && next !== STUFFED_ZERO && !(next >= RST0 && next <= RST7);
    if (isMarker && next !== MARKER) return offset;
    offset += 1;
  }
  return bytes.length;
}
