/*
 * Serves stored pictures by file name, without asking who is calling. The id is the name minus its
 * ".png" ending, and a wrong ending, a malformed id and an id with no stored bytes all get the
 * same not-found answer.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { isUuid } from "../data/ids.ts";
import { uploadBytes } from "../data/uploads.ts";
import { notFound } from "../http/http-error.ts";

const PNG_SUFFIX = ".png";
const CACHE_FOR_A_DAY = "public, max-age=86400";

/** The image host: "/ombrix/<id>.png", open like a storage bucket. */
export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get<{ Params: { file: string } }>("/:file", (request, reply) => {
    const { file } = request.params;
    const id = file.endsWith(PNG_SUFFIX) ? file.slice(0, -PNG_SUFFIX.length) : "";
    // Malformed ids are turned away before they reach the database.
    const bytes = isUuid(id) ? uploadBytes(ctx.db, id) : undefined;
    if (bytes === undefined) throw notFound();
    return reply
      .type("image/png")
      .header("cache-control", CACHE_FOR_A_DAY)
      .header("x-content-type-options", "nosniff")
      .send(bytes);
  });
}
