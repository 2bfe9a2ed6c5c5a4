/*
 * Writes an RGBA picture as a PNG: the pixels are Paeth-filtered row by row, compressed as one
 * block, and wrapped with header and end marker in checksummed chunks. The pixel array must hold
 * four bytes for each pixel of the stated size.
 */
import { zlibSync } from "fflate";

import { concatBytes } from "@/core/utils/concat-bytes";

import type { RasterImage } from "./image-codec";

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const BYTES_PER_PIXEL = 4;
const BIT_DEPTH = 8;
const COLOR_TYPE_RGBA = 6;
const FILTER_PAETH = 4;
const ZLIB_LEVEL = 9;

/** RGBA PNG with the Paeth filter on every row and zlib level 9. */
export function encodePng(image: RasterImage): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses.
  view.setUint32(0, image.width);
  view.setUint32(4, image.height);
  header.set([BIT_DEPTH, COLOR_TYPE_RGBA, 0, 0, 0], 8);
  const compressed = zlibSync(paethFiltered(image), { level: ZLIB_LEVEL });
  return concatBytes([
    new Uint8Array(SIGNATURE),
    chunk("IHDR", header),
    chunk("IDAT", compressed),
    chunk("IEND", new Uint8Array()),
  ]);
}

function paethFiltered({ width, height, rgba }: RasterImage): Uint8Array {
  const stride = width * BYTES_PER_PIXEL;
  // One extra byte per row holds the filter type.
  const out = new Uint8Array(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    const above = row - stride;
    const target = y * (stride + 1);
    out[target] = FILTER_PAETH;
    for (let x = 0; x < stride; x++) {
      // Neighbours outside the picture count as 0, as a decoder assumes too.
      const left = x >= BYTES_PER_PIXEL ? rgba[row + x - BYTES_PER_PIXEL]! : 0;
      const up = y > 0 ? rgba[above + x]! : 0;
      const upLeft = y > 0 && x >= BYTES_PER_PIXEL ? rgba[above + x - BYTES_PER_PIXEL]! : 0;
      // Differences wrap to a byte: 10 with a prediction of 20 is stored as 246, and a decoder
      // adds 20 modulo 256 to get 10 back.
      out[target + 1 + x] = (rgba[row + x]! - paethPredictor(left, up, upLeft)) & 0xff;
    }
  }
  return out;
}

function paethPredictor(left: number, up: number, upLeft: number): number {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  // Ties go to left, then up, then upLeft; a decoder uses the same order, so changing it would
  // corrupt pixels. For left 10, up 20 and upLeft 12 the estimate is 18, and up is nearest.
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  // The checksum covers type and data but not the length, so both must be in place first.
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * The checksum of each possible byte, worked out once so that crc32 takes one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
