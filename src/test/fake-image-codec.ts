import { decode } from "fast-png";

import type { ImageCodec, RasterImage } from "@/platform/image-codec/image-codec";
import { pixelImageCodec } from "@/platform/image-codec/pixel-image-codec";

/** The app's codec with a pure-JS PNG decoder (jsdom has no image decoding); anything else is no picture. */
export function createFakeImageCodec(): ImageCodec {
  return pixelImageCodec((bytes) => Promise.resolve(decodePng(bytes)));
}

function decodePng(bytes: Uint8Array): RasterImage | undefined {
  try {
    const png = decode(bytes);
    if (png.depth !== 8 || png.palette) return undefined;
    return { width: png.width, height: png.height, rgba: toRgba(png.data, png.channels) };
  } catch {
    return undefined;
  }
}

/** Gray, gray+alpha, RGB or RGBA samples as RGBA. */
function toRgba(data: ArrayLike<number>, channels: number): Uint8ClampedArray {
  const pixels = data.length / channels;
  const rgba = new Uint8ClampedArray(pixels * 4);
  for (let i = 0; i < pixels; i++) {
    const sample = (c: number) => data[i * channels + c]!;
    const [r, g, b] = channels >= 3 ? [sample(0), sample(1), sample(2)] : [sample(0), sample(0), sample(0)];
    const alpha = channels === 2 || channels === 4 ? sample(channels - 1) : 255;
    rgba.set([r, g, b, alpha], i * 4);
  }
  return rgba;
}
