/*
 * Checks two limits of pngCopy: oversized pictures raise PictureTooLarge instead of giving
 * undefined, and re-encoding does not make a picture larger than the one sent.
 */
import { encode } from "fast-png";

import { solidPng } from "../data/default-images.ts";
import { PNG_BOMBS } from "../test-support/png-bombs.ts";
import { PictureTooLarge, pngCopy } from "./png-copy.ts";

const SIDE_PX = 256;
const COLOURS = 16;
const SCATTER = 7919;

/** An indexed picture of scattered colours, as a drawing app would save it. */
function scatteredPalettePng(): Buffer {
  // 7919 leaves 15 when divided by 16, so the indices run 0, 15, 14 and so on down to 1, then
  // repeat: all 16 colours are used equally.
  const data = new Uint8Array(SIDE_PX * SIDE_PX).map((_, index) => (index * SCATTER) % COLOURS);
  const palette = Array.from({ length: COLOURS }, (_, index) => [index * 16, 255 - index * 16, 128]);
  return Buffer.from(encode({ width: SIDE_PX, height: SIDE_PX, data, depth: 8, channels: 1, palette }));
}

describe("PNG copies", () => {
  it.each(PNG_BOMBS)("refuses a PNG that %s, before decoding it", (_case, bomb) => {
    expect(() => pngCopy(bomb())).toThrow(PictureTooLarge);
  });

  it.each([
    ["an indexed picture", scatteredPalettePng()],
    ["a plain colour", solidPng([10, 20, 30], SIDE_PX)],
  ])("keeps a copy of %s no larger than it was sent", (_case, sent) => {
    expect(pngCopy(sent)!.length).toBeLessThanOrEqual(sent.length);
  });
});
