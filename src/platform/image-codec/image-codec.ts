/** Decoded pixels, 4 bytes (RGBA) per pixel, row by row. */
export interface RasterImage {
  width: number;
  height: number;
  rgba: Uint8ClampedArray;
}

export interface ImageCodec {
  /** Decodes any common raster format; undefined when the bytes are not a picture. */
  decode(bytes: Uint8Array): Promise<RasterImage | undefined>;
  /** Resizes with linear interpolation. */
  resize(image: RasterImage, width: number, height: number): Promise<RasterImage>;
  encodePng(image: RasterImage): Promise<Uint8Array>;
}
