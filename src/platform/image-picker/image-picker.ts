/** Limits a picked picture is brought within (aspect ratio kept). */
export interface PickOptions {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality, 0 to 100. */
  quality?: number;
  /** The most pictures one pick may hand over, where the platform can bound it. */
  limit?: number;
}

/** Pictures are handed over as paths in the platform files (see `Files`). */
export interface ImagePicker {
  /** One picture from the camera; undefined when the user cancels. */
  takePhoto(options?: PickOptions): Promise<string | undefined>;
  /** One picture from the gallery; undefined when the user cancels. */
  pickImage(options?: PickOptions): Promise<string | undefined>;
  /** Several pictures from the gallery; empty when the user cancels. */
  pickImages(options?: PickOptions): Promise<string[]>;
  /** Deletes a picture it handed over, once the app has used it. */
  discard(path: string): Promise<void>;
  /** Deletes every picture it handed over. */
  discardAll(): Promise<void>;
}
