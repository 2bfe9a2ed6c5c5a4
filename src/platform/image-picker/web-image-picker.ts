/*
 * Lets the user choose pictures through a temporary file input, shrinks or re-encodes them when
 * asked, and stores them so that callers get paths rather than bytes. The three picking methods
 * differ only in the mode they give to `pick`, which runs choosing, resizing and storing in turn.
 * The paths are later handed back to the discard methods, which delete the stored copies.
 */
import type { Files } from "@/platform/files/files";

import type { ImagePicker, PickOptions } from "./image-picker";
import { discardAllPickedFiles, discardPickedFile, fitWithin, storePickedFile } from "./picked-file-store";

const PERCENT = 100;
/** The picture types the server takes. */
const ACCEPTED_TYPES = "image/png,image/jpeg";

/** Pictures through `<input type=file>`; the camera where the browser offers `capture`. */
export class WebImagePicker implements ImagePicker {
  constructor(private readonly files: Files) {}

  async takePhoto(options?: PickOptions): Promise<string | undefined> {
    // Cancelling gives an empty list, so its first element is undefined.
    return (await this.pick({ camera: true, multiple: false }, options))[0];
  }

  async pickImage(options?: PickOptions): Promise<string | undefined> {
    return (await this.pick({ camera: false, multiple: false }, options))[0];
  }

  pickImages(options?: PickOptions): Promise<string[]> {
    return this.pick({ camera: false, multiple: true }, options);
  }

  discard(path: string): Promise<void> {
    return discardPickedFile(this.files, path);
  }

  discardAll(): Promise<void> {
    return discardAllPickedFiles(this.files);
  }

  private async pick(mode: { camera: boolean; multiple: boolean }, options?: PickOptions): Promise<string[]> {
    const chosen = await chooseFiles(mode);
    const paths: string[] = [];
    // Files are handled one after another, which keeps the paths in the order of the selection.
    for (const file of chosen) {
      const bytes = await withinLimits(file, options);
      paths.push(await storePickedFile(this.files, file.name, bytes));
    }
    return paths;
  }
}

function chooseFiles({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = ACCEPTED_TYPES;
    input.multiple = multiple;
    if (camera) input.setAttribute("capture", "environment");
    input.addEventListener("change", () => resolve([...(input.files ?? [])]));
    // Cancelling fires no "change", so without this listener the promise would stay pending.
    input.addEventListener("cancel", () => resolve([]));
    input.click();
  });
}

/** The picture's bytes, made smaller as JPEG when it exceeds the limits or a quality is asked for. */
async function withinLimits(file: File, options?: PickOptions): Promise<Uint8Array> {
  const original = new Uint8Array(await file.arrayBuffer());
  // A limit of 0 counts as absent here, while a quality of 0 still asks for re-encoding. Once past
  // this check, even a picture already within its limits becomes JPEG.
  if (!options?.maxWidth && !options?.maxHeight && options?.quality === undefined) return original;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return original; // Not a picture the browser decodes: handed on as it is.
  }
  try {
    // A 4000 by 3000 picture with only a maxWidth of 1000 is scaled by 0.25, to 1000 by 750.
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = new OffscreenCanvas(size.width, size.height);
    const context = canvas.getContext("2d");
    if (!context) return original;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    // Options give quality in percent and the canvas wants 0 to 1: 80 becomes 0.8, and a missing
    // quality becomes 1.
    const quality = (options.quality ?? PERCENT) / PERCENT;
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    // Frees the decoded pixels on each way out, including the early return and a failed
    // conversion.
    bitmap.close();
  }
}
