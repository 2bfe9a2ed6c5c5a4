/*
 * Tests the PNG encoder and the linear resize on small generated pictures. Encoded output is read
 * back with a separate decoder, and its chunks are also walked by hand to see which filter each
 * row uses.
 */
import { decode } from "fast-png";
import { unzlibSync } from "fflate";

import type { RasterImage } from "./image-codec";
import { resizeLinear } from "./linear-resize";
import { encodePng } from "./png-encoder";

/**
 * The channels follow different formulas, so swapped axes or channels would show up. Red is
 * clamped to 255 from x = 26 on.
 */
function gradient(width: number, height: number): RasterImage {
  const rgba = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) rgba.set([x * 10, y * 20, (x * y) % 256, 200 + x], (y * width + x) * 4);
  return { width, height, rgba };
}

/** The IDAT stream's filter byte of every row. */
function rowFilters(png: Uint8Array, image: RasterImage): number[] {
  const view = new DataView(png.buffer, png.byteOffset);
  // Chunks begin after the 8-byte signature.
  for (let offset = 8; offset < png.length;) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...png.subarray(offset + 4, offset + 8));
    if (type === "IDAT") {
      // The encoder puts all its data in one IDAT chunk, so this chunk alone inflates to all the
      // rows.
      const raw = unzlibSync(png.subarray(offset + 8, offset + 8 + length));
      // A row is one filter byte and then its pixels: 7 pixels take 29 bytes.
      const stride = image.width * 4 + 1;
      return Array.from({ length: image.height }, (_, row) => raw[row * stride]!);
    }
    // Length, type and checksum take 4 bytes each besides the data.
    offset += length + 12;
  }
  return [];
}

describe("encodePng", () => {
  it.each([
    [1, 1],
    [7, 5],
    [32, 3],
  ])("encodes %ix%i pixels that decode back unchanged, every row Paeth-filtered", (width, height) => {
    const image = gradient(width, height);
    const png = encodePng(image);
    const decoded = decode(png);
    expect([decoded.width, decoded.height, decoded.channels]).toEqual([width, height, 4]);
    expect(Array.from(decoded.data)).toEqual(Array.from(image.rgba));
    expect(new Set(rowFilters(png, image))).toEqual(new Set([4]));
  });
});

describe("resizeLinear", () => {
  it("keeps a uniform picture uniform at any size", () => {
    const image = { width: 4, height: 4, rgba: new Uint8ClampedArray(64).fill(77) };
    const resized = resizeLinear(image, 3, 7);
    expect([resized.width, resized.height]).toEqual([3, 7]);
    expect(new Set(resized.rgba)).toEqual(new Set([77]));
  });

  it("blends neighbours linearly when enlarging", () => {
    const image = { width: 2, height: 1, rgba: new Uint8ClampedArray([0, 0, 0, 255, 200, 200, 200, 255]) };
    const resized = resizeLinear(image, 4, 1);
    // Takes the red values. The middle pixels lie at 0.25 and 0.75 between 0 and 200, giving 50
    // and 150.
    expect(Array.from(resized.rgba.filter((_, i) => i % 4 === 0))).toEqual([0, 50, 150, 200]);
  });

  it("refuses an empty target", () => {
    expect(() => resizeLinear(gradient(2, 2), 0, 2)).toThrow("Invalid size 0x2");
  });
});
