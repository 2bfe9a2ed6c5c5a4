/** What the UI draws for a picture: a file of the image cache, or the app's placeholder asset. */
export type ImageSource = { kind: "file"; path: string } | { kind: "placeholder"; asset: string };

export const PLACEHOLDER_IMAGE: ImageSource = Object.freeze({
  kind: "placeholder",
  asset: "assets/logo.png",
});

export function fileImage(path: string): ImageSource {
  return { kind: "file", path };
}
