/** Pictures are handed over as paths in the platform files (see `Files`). */
export interface ImagePicker {
  /** One picture from the camera; undefined when the user cancels. */
  takePhoto(): Promise<string | undefined>;
  /** One picture from the gallery; undefined when the user cancels. */
  pickImage(): Promise<string | undefined>;
  /** Several pictures from the gallery; empty when the user cancels. */
  pickImages(): Promise<string[]>;
}
