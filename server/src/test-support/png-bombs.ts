import { deflateSync } from "node:zlib";

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const GREY = 0;
const RGBA = 6;

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  // The checks read sizes before any checksum, so the checksum is left blank.
  return Buffer.concat([length, Buffer.from(type, "latin1"), data, Buffer.alloc(4)]);
}

/** A PNG with the header given and image data that inflates to `inflatedBytes` zeros. */
export function pngDeclaring(
  sides: { width: number; height: number },
  format: { depth: number; colourType: number },
  inflatedBytes: number,
): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(sides.width, 0);
  header.writeUInt32BE(sides.height, 4);
  header[8] = format.depth;
  header[9] = format.colourType;
  return Buffer.concat([
    SIGNATURE,
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(Buffer.alloc(inflatedBytes))),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const MIB = 1024 * 1024;

/** Pictures a server must refuse before decoding them: each small as sent, huge once decoded. */
export const PNG_BOMBS: [string, () => Buffer][] = [
  [
    "claims sides past the limit",
    () => pngDeclaring({ width: 40_000, height: 1 }, { depth: 8, colourType: GREY }, 1),
  ],
  [
    "would decode to more bytes than allowed",
    () => pngDeclaring({ width: 4096, height: 4096 }, { depth: 16, colourType: RGBA }, 1),
  ],
  [
    "inflates far past its declared size",
    () => pngDeclaring({ width: 64, height: 64 }, { depth: 8, colourType: GREY }, 64 * MIB),
  ],
];
