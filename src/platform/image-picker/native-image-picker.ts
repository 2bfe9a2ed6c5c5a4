/*
 * Lets the user take or choose pictures with the Camera plugin and returns paths of copies in the
 * app's files. Each call loads the plugin, runs the pick through whenNotCancelled, and passes the
 * resulting media to store, which reads the bytes and hands them to the picked-file store. The
 * discard methods go to that same store.
 */
import type { Files } from "@/platform/files/files";
import { lazyModule } from "@/platform/lazy-module";

import type { ImagePicker, PickOptions } from "./image-picker";
import { discardAllPickedFiles, discardPickedFile, storePickedFile } from "./picked-file-store";

const plugin = lazyModule(() => import("@capacitor/camera"));

const CANCELLED = /cancel/i;

interface PickedMedia {
  webPath?: string;
  metadata?: { format?: string };
}

/** Camera and gallery through the Camera plugin; each picture is copied into the app's temporary files. */
export class NativeImagePicker implements ImagePicker {
  constructor(private readonly files: Files) {}

  async takePhoto(options: PickOptions = {}): Promise<string | undefined> {
    const { Camera } = await plugin();
    const media = await whenNotCancelled(() =>
      Camera.takePhoto({
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
      }),
    );
    return media ? this.store(media) : undefined;
  }

  async pickImage(options: PickOptions = {}): Promise<string | undefined> {
    // A cancelled pick gives an empty list, so its first item is undefined.
    return (await this.choose(options, false))[0];
  }

  pickImages(options: PickOptions = {}): Promise<string[]> {
    return this.choose(options, true);
  }

  discard(path: string): Promise<void> {
    return discardPickedFile(this.files, path);
  }

  discardAll(): Promise<void> {
    return discardAllPickedFiles(this.files);
  }

  private async choose(options: PickOptions, multiple: boolean): Promise<string[]> {
    const { Camera, MediaTypeSelection } = await plugin();
    const picked = await whenNotCancelled(() =>
      Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: multiple,
        limit: options.limit,
        quality: options.quality,
        targetWidth: options.maxWidth,
        targetHeight: options.maxHeight,
      }),
    );
    // The pictures are copied side by side but keep the order of the pick; one failed copy rejects
    // the whole call.
    return Promise.all((picked?.results ?? []).map((media) => this.store(media)));
  }

  private async store(media: PickedMedia): Promise<string> {
    if (!media.webPath) throw new Error("The picked picture has no readable path");
    // The plugin's webPath is a URL the web view can load, so fetch can read it.
    const bytes = new Uint8Array(await (await fetch(media.webPath)).arrayBuffer());
    // An empty format falls back to "jpg" just as a missing one does, while "png" gives
    // "picture.png".
    return storePickedFile(this.files, `picture.${media.metadata?.format || "jpg"}`, bytes);
  }
}

/**
 * The plugin signals a cancel by rejecting, so the message text tells it from a real failure,
 * which is thrown on.
 */
async function whenNotCancelled<T>(pick: () => Promise<T>): Promise<T | undefined> {
  try {
    // The await is needed here: without it a rejection would bypass the catch.
    return await pick();
  } catch (error) {
    if (error instanceof Error && CANCELLED.test(error.message)) return undefined;
    throw error;
  }
}
