import { log } from "@/core/utils/logger";

const TAG = "ImageUploadWidget:";
const PNG_SUFFIX = ".png";

/** The picture of an image id on the image storage. */
export function storageImageUrl(prefix: string, imageId: string): string {
  return prefix + imageId + PNG_SUFFIX;
}

function idInsideStorageUrl(prefix: string, url: string): string | undefined {
  if (!url.startsWith(prefix) || !url.endsWith(PNG_SUFFIX)) return undefined;
  return url.slice(prefix.length, url.length - PNG_SUFFIX.length);
}

/**
 * The image id a control shows: a bare id as it is, a storage URL's id; other URLs and
 * paths name no storage picture.
 */
export function extractImageId(prefix: string, value: string | null | undefined): string | undefined {
  if (!value) return undefined;
  if (!value.startsWith("http") && !value.startsWith("/")) return value;
  return idInsideStorageUrl(prefix, value);
}

/** The id of a default picture URL; foreign URLs fall back to their last path segment. */
export function extractIdFromDefaultUrl(prefix: string, url: string): string | undefined {
  const fromStorage = idInsideStorageUrl(prefix, url);
  if (fromStorage !== undefined) return fromStorage;
  log(TAG, `Warning: Default image URL structure not recognized for ID extraction: ${url}`);
  try {
    const lastSegment = new URL(url).pathname
      .split("/")
      .filter((segment) => segment !== "")
      .at(-1);
    if (lastSegment === undefined) throw new Error(`No path segment in ${url}`);
    return lastSegment.endsWith(PNG_SUFFIX) ? lastSegment.slice(0, -PNG_SUFFIX.length) : undefined;
  } catch (error) {
    log(TAG, "Error parsing URL for ID extraction:", error);
    return undefined;
  }
}
