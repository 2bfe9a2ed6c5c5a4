import { payloadTooLarge } from "../http/http-error.ts";
import { PictureTooLarge } from "../pictures/png-copy.ts";

/** Runs a picture check, answering a picture too large to decode with 413 and the limits. */
export function refusingLargePictures<T>(check: () => T): T {
  try {
    return check();
  } catch (error) {
    if (error instanceof PictureTooLarge) throw payloadTooLarge(error.message);
    throw error;
  }
}
