import { inflateSync } from "node:zlib";

import { decode, encode, hasPngSignature } from "fast-png";

/** Larger sides than any picture the app sends. */
export const MAX_SIDE_PX = 4096;
/** Most pixels and most decoded bytes one picture may have: bounds the memory and time one decode takes. */
export const MAX_PIXELS = 16 * 1024 * 1024;
export const MAX_DECODED_BYTES = 64 * 1024 * 1024;
/** Smallest and densest output: the copy is never made larger than needed. */
const BEST_COMPRESSION = 9;

const SIGNATURE_BYTES = 8;
const CHUNK_HEADER_BYTES = 8;
const CHUNK_CRC_BYTES = 4;
const IHDR_WIDTH_OFFSET = 16;
const IHDR_HEIGHT_OFFSET = 20;
const IHDR_DEPTH_OFFSET = 24;
const IHDR_COLOUR_TYPE_OFFSET = 25;
const IHDR_INTERLACE_OFFSET = 28;
const IHDR_END = 33;
const BITS_PER_BYTE = 8;
/** Adam7 stores seven passes, each row with its own filter byte. */
const INTERLACE_PASSES = 7;
/** Channels per colour type: grey, RGB, indexed, grey with alpha, RGBA. */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** The picture's header declares, or its data inflates to, more than the server decodes. */
export class PictureTooLarge extends Error {
  constructor() {
    super(
      `A picture may have at most ${MAX_SIDE_PX} pixels a side and ${MAX_PIXELS / (1024 * 1024)} megapixels`,
    );
  }
}

/**
 * A fresh PNG drawn from the decoded pixels of the one given, or undefined when it does not decode.
 * Whatever the file carried besides its pixels (text chunks, trailing bytes) is left behind. The size is
 * read from the header and the data inflated with a bounded output before any decoding, so a small file
 * that would inflate to gigabytes is refused at once (PictureTooLarge).
 */
export function pngCopy(bytes: Buffer): Buffer | undefined {
  if (!hasPngSignature(bytes) || bytes.length < IHDR_END) return undefined;
  const decodedBytes = declaredDecodedBytes(bytes);
  if (decodedBytes === undefined) return undefined;
  if (!inflatesWithin(bytes, decodedBytes)) return undefined;
  try {
    const png = decode(bytes);
    const { width, height, depth, channels, palette } = png;
    return Buffer.from(
      encode(
        { width, height, data: png.data, depth, channels, palette },
        { zlib: { level: BEST_COMPRESSION } },
      ),
    );
  } catch {
    return undefined;
  }
}

/** The bytes the header says the pixel rows take once inflated; throws when that is too many. */
function declaredDecodedBytes(bytes: Buffer): number | undefined {
  const width = bytes.readUInt32BE(IHDR_WIDTH_OFFSET);
  const height = bytes.readUInt32BE(IHDR_HEIGHT_OFFSET);
  const channels = CHANNELS[bytes[IHDR_COLOUR_TYPE_OFFSET]!];
  const depth = bytes[IHDR_DEPTH_OFFSET]!;
  if (width === 0 || height === 0 || channels === undefined) return undefined;
  if (width > MAX_SIDE_PX || height > MAX_SIDE_PX || width * height > MAX_PIXELS) throw new PictureTooLarge();
  const rowBytes = Math.ceil((width * channels * depth) / BITS_PER_BYTE);
  const filterBytes = height * (bytes[IHDR_INTERLACE_OFFSET] === 1 ? INTERLACE_PASSES : 1);
  const total = height * rowBytes + filterBytes;
  if (total > MAX_DECODED_BYTES) throw new PictureTooLarge();
  return total;
}

/** Whether the image data inflates to no more than its header declares (read no further than that). */
function inflatesWithin(bytes: Buffer, decodedBytes: number): boolean {
  const data = imageData(bytes);
  if (data === undefined) return false;
  try {
    inflateSync(data, { maxOutputLength: decodedBytes });
    return true;
  } catch (error) {
    if ((error as { code?: unknown }).code === "ERR_BUFFER_TOO_LARGE") throw new PictureTooLarge();
    return false;
  }
}

/** The IDAT chunks' contents joined, or undefined when the chunk structure does not hold. */
function imageData(bytes: Buffer): Buffer | undefined {
  const parts: Buffer[] = [];
  let offset = SIGNATURE_BYTES;
  while (offset + CHUNK_HEADER_BYTES <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString("latin1", offset + 4, offset + CHUNK_HEADER_BYTES);
    const end = offset + CHUNK_HEADER_BYTES + length + CHUNK_CRC_BYTES;
    if (end > bytes.length) return undefined;
    if (type === "IDAT") parts.push(bytes.subarray(offset + CHUNK_HEADER_BYTES, end - CHUNK_CRC_BYTES));
    if (type === "IEND") break;
    offset = end;
  }
  return parts.length === 0 ? undefined : Buffer.concat(parts);
}
