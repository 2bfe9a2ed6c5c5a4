/** Segment bytes: marker, then the length that counts itself, then the body. */
function segment(marker: number, body: number[]): number[] {
  const length = body.length + 2;
  return [0xff, marker, length >> 8, length & 0xff, ...body];
}

const ONE_CODE_OF_LENGTH_ONE = [1, ...Array<number>(15).fill(0)];

/**
 * A one-pixel grey baseline JPEG, written out by hand: one quantisation table, a DC and an AC
 * Huffman table of one code each, and a scan whose only block is "no difference, end of block".
 * `extra` segments go before the frame (comments, application data).
 */
export function tinyJpeg(extra: number[][] = []): Buffer {
  return Buffer.from([
    0xff,
    0xd8,
    ...extra.flat(),
    ...segment(0xdb, [0x00, ...Array<number>(64).fill(1)]),
    ...segment(0xc0, [8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
    ...segment(0xc4, [0x00, ...ONE_CODE_OF_LENGTH_ONE, 0x00, 0x10, ...ONE_CODE_OF_LENGTH_ONE, 0x00]),
    ...segment(0xda, [1, 1, 0x00, 0, 63, 0]),
    0b0011_1111,
    0xff,
    0xd9,
  ]);
}

/** A comment segment holding this text. */
export function jpegComment(text: string): number[] {
  return segment(0xfe, [...Buffer.from(text)]);
}
