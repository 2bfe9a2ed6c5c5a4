import type { FastifyInstance } from "fastify";

import { badRequest } from "./http-error.ts";

/** Every query key is read as one text: a repeated key is the caller's mistake, not the server's. */
export function refuseRepeatedQueryKeys(app: FastifyInstance): void {
  app.addHook("preValidation", (request, _reply, done) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    const repeated = Object.keys(query).find((key) => Array.isArray(query[key]));
    done(repeated === undefined ? undefined : badRequest(`"${repeated}" must be given once`));
  });
}
