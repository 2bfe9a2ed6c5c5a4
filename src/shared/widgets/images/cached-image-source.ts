import { ImageCacheService } from "@/core/services/images/image-cache-service";
import { platform } from "@/platform/platform";

/** A picture the page can draw, with the release of what drawing it holds. */
export interface DrawableImage {
  src: string;
  release(): void;
}

/** Reads a picture through the image cache and makes it drawable. */
export async function loadCachedImage(url: string): Promise<DrawableImage> {
  const source = await ImageCacheService.instance.getImage(url);
  if (source.kind === "placeholder") return { src: `/${source.asset}`, release: () => undefined };
  if (source.kind === "bytes") {
    const src = URL.createObjectURL(new Blob([source.bytes.slice()]));
    return { src, release: () => URL.revokeObjectURL(src) };
  }
  const { files } = platform();
  const src = await files.displayUrl(source.path);
  return { src, release: () => files.releaseDisplayUrl(src) };
}
