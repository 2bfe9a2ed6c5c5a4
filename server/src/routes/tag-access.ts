import type { AppContext } from "../app-context.ts";
import { findTag, type TagRow } from "../data/tags.ts";
import { forbidden, notFound } from "../http/http-error.ts";

/** The tag, or 404. */
export function tagOf(ctx: AppContext, serial: string): TagRow {
  const tag = findTag(ctx.db, serial);
  if (tag === undefined) throw notFound();
  return tag;
}

/** Only its owner changes, transfers or clears a tag. */
export function ownedTagOf(ctx: AppContext, serial: string, me: string): TagRow {
  const tag = tagOf(ctx, serial);
  if (tag.owner_id !== me) throw forbidden("Only the tag's owner can do this");
  return tag;
}
