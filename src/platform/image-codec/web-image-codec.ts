import type { ImageCodec, RasterImage } from "./image-codec";
import { pixelImageCodec } from "./pixel-image-codec";

/** Decodes with the browser's own decoders (PNG, JPEG, WebP, GIF, BMP…); undefined when the bytes are no picture. */
async function decodeInBrowser(bytes: Uint8Array): Promise<RasterImage | undefined> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("No 2D canvas available");
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: pixels.width, height: pixels.height, rgba: pixels.data };
  } finally {
    bitmap.close();
  }
}

export function createWebImageCodec(): ImageCodec {
  return pixelImageCodec(decodeInBrowser);
}
