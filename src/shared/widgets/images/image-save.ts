import { clock } from "@/core/utils/clock";
import { AppException, errorText } from "@/core/utils/errors";
import { platform } from "@/platform/platform";

const HTTP_OK = 200;

async function download(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (response.status !== HTTP_OK)
    throw new AppException(`Failed to download image (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

/** Downloads the picture to a temporary file and hands it to the share sheet, to be kept from there. */
export async function saveImageThroughShareSheet(url: string): Promise<void> {
  const bytes = await download(url);
  try {
    const { files, share } = platform();
    const path = `${await files.temporaryDirectory()}/ombrix_image_${clock().now().getTime()}.jpg`;
    await files.writeBytes(path, bytes);
    await share.shareFiles([path], "Image from Ombrix", "Ombrix Image");
  } catch (error) {
    throw new AppException(`Failed to save image: ${errorText(error)}`);
  }
}
