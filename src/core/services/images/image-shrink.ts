import { AppException, errorText } from "@/core/utils/errors";
import { log } from "@/core/utils/logger";
import type { ImageCodec } from "@/platform/image-codec/image-codec";

export const LONGEST_SIDE_PX = 1024;

/**
 * Pictures larger than 1024 pixels on a side become a PNG at most 1024 on the longer side,
 * so later decodes stay cheap; anything else, and any failure, keeps the bytes as downloaded.
 */
export async function shrinkImage(codec: ImageCodec, bytes: Uint8Array): Promise<Uint8Array> {
  try {
    const image = await codec.decode(bytes);
    if (!image) throw new AppException("Invalid image data");
    if (image.width <= LONGEST_SIDE_PX && image.height <= LONGEST_SIDE_PX) return bytes;
    const factor = scaleFactor(image.width, image.height);
    const resized = await codec.resize(
      image,
      Math.round(image.width * factor),
      Math.round(image.height * factor),
    );
    const png = await codec.encodePng(resized);
    return png.length > 0 ? png : bytes;
  } catch (error) {
    log("ImageCacheService:", `Error compressing image: ${errorText(error)}`);
    return bytes;
  }
}

function scaleFactor(width: number, height: number): number {
  let factor = 1;
  if (width > LONGEST_SIDE_PX) factor = LONGEST_SIDE_PX / width;
  if (height > LONGEST_SIDE_PX && LONGEST_SIDE_PX / height <= factor) factor = LONGEST_SIDE_PX / height;
  return factor;
}
