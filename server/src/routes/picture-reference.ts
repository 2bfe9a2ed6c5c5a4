import type { AppContext } from "../app-context.ts";
import { isUuid } from "../data/ids.ts";
import { uploadBytes } from "../data/uploads.ts";
import { badRequest } from "../http/http-error.ts";
import { imageBase } from "./uploads.ts";

const PNG_SUFFIX = ".png";

/**
 * A picture named on a tag or an organization: an upload id this server issued, or the address of one
 * on its own image host. Any other address would let whoever sets it watch everyone who looks.
 * An empty text clears the picture.
 */
export function checkPictureReference(ctx: AppContext, value: string): string {
  if (value === "") return value;
  const base = imageBase(ctx);
  const id =
    value.startsWith(base) && value.endsWith(PNG_SUFFIX)
      ? value.slice(base.length, -PNG_SUFFIX.length)
      : value;
  if (!isUuid(id) || uploadBytes(ctx.db, id) === undefined)
    throw badRequest("A picture must be one uploaded to Ombrix");
  return value;
}
