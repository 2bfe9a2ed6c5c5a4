import { clock } from "@/core/utils/clock";
import { AppException } from "@/core/utils/errors";
import type { SavedFileRoute } from "@/platform/launcher/launcher";
import { platform } from "@/platform/platform";

const HTTP_OK = 200;

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status !== HTTP_OK)
    throw new AppException(`Failed to download image (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Downloads the picture and puts it where the user can keep it: the share sheet, or a browser download. */
export async function saveImage(url: string): Promise<SavedFileRoute> {
  const bytes = await download(url);
  return platform().share.saveFile(bytes, `ombrix_image_${clock().now().getTime()}.jpg`);
}
