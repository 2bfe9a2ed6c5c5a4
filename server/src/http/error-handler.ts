import type { FastifyError, FastifyInstance } from "fastify";

import { badRequest, HttpError } from "./http-error.ts";
import { isWellFormedJson } from "./well-formed-text.ts";

const INTERNAL_ERROR = 500;
const CLIENT_ERROR_MIN = 400;
const NOT_FOUND = 404;

/** Every failure leaves as a JSON map: ours as built, Fastify's (bad JSON, too large…) with its message. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send(error.body);
    const status = error.statusCode ?? INTERNAL_ERROR;
    if (status >= CLIENT_ERROR_MIN && status < INTERNAL_ERROR) {
      return reply.code(status).send(status === NOT_FOUND ? {} : { message: error.message });
    }
    // Only the route and the error: never bodies or headers, which may hold secrets.
    console.error(
      `Ombrix server error on ${request.method} ${request.routeOptions.url ?? "?"}: ${error.message}`,
    );
    return reply.code(INTERNAL_ERROR).send({ message: "Internal server error" });
  });
}

const MALFORMED_TEXT = "Texts must be well-formed Unicode (no lone UTF-16 surrogates)";

/** The app sends "Content-Type: application/json" on every request, also those without a body. */
export function installJsonParser(app: FastifyInstance, bodyLimit: number): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string", bodyLimit }, (request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text === "") {
      done(null, undefined);
      return;
    }
    void parseJson(request, text, (error, parsed) => {
      if (error !== null) done(error);
      else if (!isWellFormedJson(parsed)) done(badRequest(MALFORMED_TEXT));
      else done(null, parsed);
    });
  });
}
