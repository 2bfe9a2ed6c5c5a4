import { jpegCopy } from "./jpeg-copy.ts";
import { pngCopy } from "./png-copy.ts";

export type PictureType = "png" | "jpeg";

/** A checked copy of a PNG or JPEG picture, rebuilt from what was read; undefined for anything else. */
export function pictureCopy(bytes: Buffer): { type: PictureType; bytes: Buffer } | undefined {
  const png = pngCopy(bytes);
  if (png !== undefined) return { type: "png", bytes: png };
  const jpeg = jpegCopy(bytes);
  return jpeg === undefined ? undefined : { type: "jpeg", bytes: jpeg };
}
