import type { Files } from "@/platform/files/files";

const PICKED_DIRECTORY_PREFIX = "picked_";

/** Keeps a picked picture in the platform files and answers its path. */
export async function storePickedFile(files: Files, name: string, bytes: Uint8Array): Promise<string> {
  const directory = await files.createTemporaryDirectory(PICKED_DIRECTORY_PREFIX);
  const path = `${directory}/${safeName(name)}`;
  await files.writeBytes(path, bytes);
  return path;
}

/**
 * Deletes a picture `storePickedFile` kept, with its directory; paths it did not make are left alone.
 * A photo is the user's: once used (uploaded or refused) no copy stays in the app's files.
 */
export async function discardPickedFile(files: Files, path: string): Promise<void> {
  const directory = path.slice(0, path.lastIndexOf("/"));
  const parent = directory.slice(0, directory.lastIndexOf("/"));
  const name = directory.slice(parent.length + 1);
  if (!name.startsWith(PICKED_DIRECTORY_PREFIX) || parent !== (await files.temporaryDirectory())) return;
  await files.deleteDirectory(directory);
}

/** Deletes every picture `storePickedFile` kept, as at sign-out: they are the last user's. */
export async function discardAllPickedFiles(files: Files): Promise<void> {
  const entries = await files.list(await files.temporaryDirectory());
  for (const entry of entries) {
    if (entry.isDirectory && entry.name.startsWith(PICKED_DIRECTORY_PREFIX))
      await files.deleteDirectory(entry.path);
  }
}

/** A file name without path separators or other characters that could leave the directory. */
function safeName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]/g, "_").replace(/^\.+/, "");
  return cleaned === "" ? "picture" : cleaned;
}

/** The size a picture gets within the limits, aspect ratio kept; never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Number.POSITIVE_INFINITY,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
