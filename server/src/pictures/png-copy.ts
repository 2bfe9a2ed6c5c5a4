import { convertIndexedToRgb, decode, encode, hasPngSignature } from "fast-png";

/** Larger sides than any picture the app sends; bounds the memory one decode may take. */
export const MAX_SIDE_PX = 4096;
const IHDR_WIDTH_OFFSET = 16;
const IHDR_HEIGHT_OFFSET = 20;
const IHDR_END = 24;
const RGB_CHANNELS = 3;

/**
 * A fresh PNG drawn from the decoded pixels of the one given, or undefined when it does not decode.
 * Whatever the file carried besides its pixels (text chunks, trailing bytes) is left behind.
 */
export function pngCopy(bytes: Buffer): Buffer | undefined {
  if (!hasPngSignature(bytes) || bytes.length < IHDR_END) return undefined;
  const sides = [bytes.readUInt32BE(IHDR_WIDTH_OFFSET), bytes.readUInt32BE(IHDR_HEIGHT_OFFSET)];
  if (sides.some((side) => side === 0 || side > MAX_SIDE_PX)) return undefined;
  try {
    const png = decode(bytes);
    const { width, height } = png;
    if (png.palette === undefined) {
      return Buffer.from(encode({ width, height, data: png.data, depth: png.depth, channels: png.channels }));
    }
    const channels = png.palette[0]?.length ?? RGB_CHANNELS;
    return Buffer.from(encode({ width, height, data: convertIndexedToRgb(png), depth: 8, channels }));
  } catch {
    return undefined;
  }
}
