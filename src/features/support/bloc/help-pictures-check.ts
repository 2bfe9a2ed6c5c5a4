import type { Files } from "@/platform/files/files";

/** The server takes at most this many pictures of at most this size each. */
export const MAX_HELP_PICTURES = 5;
export const MAX_HELP_PICTURE_BYTES = 5 * 1024 * 1024;

export const TOO_MANY_PICTURES_TEXT = `Please attach at most ${MAX_HELP_PICTURES} pictures.`;
export const PICTURE_TOO_LARGE_TEXT = "Each picture must be 5 MB or smaller.";
export const PICTURE_TYPE_TEXT = "Only PNG and JPEG pictures can be sent.";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

function startsWith(bytes: Uint8Array, signature: readonly number[]): boolean {
  return signature.every((byte, at) => bytes[at] === byte);
}

/** Judged by the bytes, not the name: a renamed WebP is still refused by the server. */
function isPngOrJpeg(bytes: Uint8Array): boolean {
  return startsWith(bytes, PNG_SIGNATURE) || startsWith(bytes, JPEG_SIGNATURE);
}

/** What keeps these pictures from being sent, in a sentence; undefined when they may go. */
export async function helpPicturesProblem(
  paths: readonly string[],
  files: Pick<Files, "exists" | "readBytes">,
): Promise<string | undefined> {
  if (paths.length > MAX_HELP_PICTURES) return TOO_MANY_PICTURES_TEXT;
  for (const path of paths) {
    if (!(await files.exists(path))) continue;
    const bytes = await files.readBytes(path);
    if (bytes.length > MAX_HELP_PICTURE_BYTES) return PICTURE_TOO_LARGE_TEXT;
    if (!isPngOrJpeg(bytes)) return PICTURE_TYPE_TEXT;
  }
  return undefined;
}
