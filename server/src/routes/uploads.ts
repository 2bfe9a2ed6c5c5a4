import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { defaultUploadIds, insertUpload } from "../data/uploads.ts";
import { callerKey, requireUser } from "../http/auth-guard.ts";
import { badRequest, quotaReached } from "../http/http-error.ts";
import { pngCopy } from "../pictures/png-copy.ts";
import { refusingLargePictures } from "./picture-refusal.ts";
import { recordBody } from "./request-bodies.ts";

const FILE_FIELD = "file";
const DAILY_TOTAL_REACHED = quotaReached("Today's upload total is reached");

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { requests, bytes: budgets } = ctx.throttles;

  app.post("/uploads", requests.route("uploadsPerUser", callerKey(ctx)), async (request, reply) => {
    const me = requireUser(ctx, request);
    if (!request.isMultipart())
      throw badRequest('Send the picture as multipart form data in the field "file"');
    const part = await request.file();
    if (part === undefined || part.fieldname !== FILE_FIELD)
      throw badRequest('The picture must be sent in the field "file"');
    const bytes = await part.toBuffer();
    recordBody(request, { file: { filename: part.filename, mimetype: part.mimetype, bytes: bytes.length } });
    // Counted on arrival, so uploads sent at once cannot pass the day's total together.
    budgets.uploadBytesPerUser.take(me, bytes.length, DAILY_TOTAL_REACHED);
    // Only the rebuilt copy is stored, so nothing but pixels is ever served back.
    const png = refusingLargePictures(() => pngCopy(bytes));
    if (png === undefined) throw badRequest("Only PNG pictures are accepted");
    return reply.code(201).send({ id: insertUpload(ctx.db, png, me) });
  });

  app.get("/uploads/default", (request) => {
    requireUser(ctx, request);
    const base = imageBase(ctx);
    return { uploads: defaultUploadIds(ctx.db).map((id) => `${base}${id}.png`) };
  });
}

/** Where pictures are served: the configured base, else this server's own "/ombrix/". */
export function imageBase(ctx: AppContext): string {
  if (ctx.settings.imageBaseUrl !== "") return ctx.settings.imageBaseUrl;
  return `${ctx.ownOrigin()}/ombrix/`;
}
