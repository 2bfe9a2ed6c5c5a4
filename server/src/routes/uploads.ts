import type { FastifyInstance, FastifyRequest } from "fastify";

import type { AppContext } from "../app-context.ts";
import { defaultUploadIds, insertUpload } from "../data/uploads.ts";
import { requireUser } from "../http/auth-guard.ts";
import { badRequest } from "../http/http-error.ts";
import { pngCopy } from "../pictures/png-copy.ts";
import { recordBody } from "./request-bodies.ts";

const FILE_FIELD = "file";

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post("/uploads", async (request, reply) => {
    const me = requireUser(ctx, request);
    if (!request.isMultipart())
      throw badRequest('Send the picture as multipart form data in the field "file"');
    const part = await request.file();
    if (part === undefined || part.fieldname !== FILE_FIELD)
      throw badRequest('The picture must be sent in the field "file"');
    const bytes = await part.toBuffer();
    recordBody(request, { file: { filename: part.filename, mimetype: part.mimetype, bytes: bytes.length } });
    // Only the rebuilt copy is stored, so nothing but pixels is ever served back.
    const png = pngCopy(bytes);
    if (png === undefined) throw badRequest("Only PNG pictures are accepted");
    return reply.code(201).send({ id: insertUpload(ctx.db, png, me) });
  });

  app.get("/uploads/default", (request) => {
    requireUser(ctx, request);
    const base = imageBase(ctx, request);
    return { uploads: defaultUploadIds(ctx.db).map((id) => `${base}${id}.png`) };
  });
}

/** Where pictures are served: the configured base, else this server's own "/ombrix/". */
export function imageBase(ctx: AppContext, request: FastifyRequest): string {
  if (ctx.settings.imageBaseUrl !== "") return ctx.settings.imageBaseUrl;
  return `${request.protocol}://${request.host}/ombrix/`;
}
