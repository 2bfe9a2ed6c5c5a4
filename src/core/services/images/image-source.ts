/**
 * What the UI draws for a picture: a file of the image cache, the app's placeholder asset, or the
 * bytes of a download that an invalidation overtook (kept out of the cache, handed to its reader).
 */
export type ImageSource =
  | { kind: "file"; path: string }
  | { kind: "placeholder"; asset: string }
  | { kind: "bytes"; bytes: Uint8Array };

export const PLACEHOLDER_IMAGE: ImageSource = Object.freeze({
  kind: "placeholder",
  asset: "assets/logo.png",
});

export function fileImage(path: string): ImageSource {
  return { kind: "file", path };
}

export function bytesImage(bytes: Uint8Array): ImageSource {
  return { kind: "bytes", bytes };
}
