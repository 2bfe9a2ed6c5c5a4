import type { ImageCodec, RasterImage } from "./image-codec";

export type ImageDecoder = (bytes: Uint8Array) => Promise<RasterImage | undefined>;

/**
 * An image codec over a decoder; resizing and PNG encoding are our own, so every platform gives
 * the same bytes. Their code (with the deflate library) loads when first asked for, not at start-up.
 */
export function pixelImageCodec(decode: ImageDecoder): ImageCodec {
  return {
    decode,
    resize: async (image, width, height) =>
      (await import("./linear-resize")).resizeLinear(image, width, height),
    encodePng: async (image) => (await import("./png-encoder")).encodePng(image),
  };
}
