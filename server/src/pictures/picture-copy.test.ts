/*
 * Checks pictureCopy end to end on small pictures built in memory: a PNG or JPEG comes back with
 * its type and picture intact but without extra content, and other input gives undefined.
 */
import { convertIndexedToRgb, decode, encode } from "fast-png";

import { solidPng } from "../data/default-images.ts";
import { jpegComment, tinyJpeg } from "../test-support/tiny-jpeg.ts";
import { pictureCopy } from "./picture-copy.ts";

const HTML = "<html><script>alert(1)</script></html>";
const SIDE_PX = 3;

function pixelsOf(png: Buffer): number[] {
  return [...decode(png).data];
}

function palettePng(): Buffer {
  const palette = [
    [255, 0, 0],
    [0, 0, 255],
  ];
  // At depth 1 each pixel is one bit, highest first: 0b01 gives index 0 and then 1, so red is
  // followed by blue.
  return Buffer.from(
    encode({ width: 2, height: 1, data: new Uint8Array([0b0100_0000]), depth: 1, channels: 1, palette }),
  );
}

describe("picture copies", () => {
  it("rebuilds a PNG from its pixels, leaving what follows them behind", () => {
    const original = solidPng([10, 20, 30], SIDE_PX);
    const copy = pictureCopy(Buffer.concat([original, Buffer.from(HTML)]));
    expect(copy?.type).toBe("png");
    expect(pixelsOf(copy!.bytes)).toEqual(pixelsOf(original));
    expect(copy!.bytes.toString("latin1")).not.toContain("<script>");
  });

  it("keeps an indexed PNG's colours", () => {
    const copy = pictureCopy(palettePng());
    // Decoding an indexed PNG yields palette indices, so they are expanded to RGB before the
    // colours are compared.
    expect([...convertIndexedToRgb(decode(copy!.bytes))]).toEqual([255, 0, 0, 0, 0, 255]);
  });

  it("keeps a JPEG's picture segments and drops comments and trailing bytes", () => {
    const copy = pictureCopy(Buffer.concat([tinyJpeg([jpegComment(HTML)]), Buffer.from(HTML)]));
    // Comparing with a JPEG built without the comment proves that both the comment segment and the
    // trailing HTML are gone, and that the other bytes are unchanged.
    expect(copy).toEqual({ type: "jpeg", bytes: tinyJpeg() });
  });

  it.each([
    [
      "a PNG signature followed by HTML",
      Buffer.concat([solidPng([1, 2, 3], SIDE_PX).subarray(0, 8), Buffer.from(HTML)]),
    ],
    ["a JPEG cut short", tinyJpeg().subarray(0, 40)],
    ["a JPEG start followed by HTML", Buffer.concat([Buffer.from([0xff, 0xd8]), Buffer.from(HTML)])],
    ["a GIF", Buffer.from("GIF89a\x01\x00\x01\x00")],
    ["nothing", Buffer.alloc(0)],
  ])("refuses %s", (_case, bytes) => {
    expect(pictureCopy(bytes)).toBeUndefined();
  });
});
