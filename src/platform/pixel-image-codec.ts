import type { ImageCodec, RasterImage } from "./image-codec";
import { resizeLinear } from "./linear-resize";
import { encodePng } from "./png-encoder";

export type ImageDecoder = (bytes: Uint8Array) => Promise<RasterImage | undefined>;

/** An image codec over a decoder; resizing and PNG encoding are our own, so every platform gives the same bytes. */
export function pixelImageCodec(decode: ImageDecoder): ImageCodec {
  return {
    decode,
    resize: (image, width, height) => Promise.resolve(resizeLinear(image, width, height)),
    encodePng: (image) => Promise.resolve(encodePng(image)),
  };
}
