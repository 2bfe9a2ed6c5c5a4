import type { FastifyRequest } from "fastify";

/** What a multipart request carried, for the test log (the stream itself is gone once read). */
const recorded = new WeakMap<FastifyRequest, unknown>();

export function recordBody(request: FastifyRequest, summary: unknown): void {
  recorded.set(request, summary);
}

export function recordedBody(request: FastifyRequest): unknown {
  return recorded.has(request) ? recorded.get(request) : (request.body ?? null);
}
