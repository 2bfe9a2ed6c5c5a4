/*
 * Stands in for camera and gallery picking: each pick logs its source and options, then resolves
 * from `nextPaths`. Picking does not use the paths up, so repeated picks give the same answer
 * until a test changes them. Discards are recorded and delete nothing.
 */
import type { ImagePicker, PickOptions } from "@/platform/image-picker/image-picker";

/** Answers the next pick with `nextPaths` (empty: the user cancels) and records the requests. */
export class FakeImagePicker implements ImagePicker {
  nextPaths: string[] = [];
  readonly requests: { source: "camera" | "gallery"; options?: PickOptions }[] = [];
  readonly discarded: string[] = [];
  discardedAll = 0;

  takePhoto(options?: PickOptions): Promise<string | undefined> {
    this.requests.push({ source: "camera", options });
    return Promise.resolve(this.nextPaths[0]);
  }

  pickImage(options?: PickOptions): Promise<string | undefined> {
    this.requests.push({ source: "gallery", options });
    return Promise.resolve(this.nextPaths[0]);
  }

  pickImages(options?: PickOptions): Promise<string[]> {
    this.requests.push({ source: "gallery", options });
    // Hands out a copy, so a caller that edits the result leaves `nextPaths` intact.
    return Promise.resolve([...this.nextPaths]);
  }

  discard(path: string): Promise<void> {
    this.discarded.push(path);
    return Promise.resolve();
  }

  discardAll(): Promise<void> {
    this.discardedAll += 1;
    return Promise.resolve();
  }
}
