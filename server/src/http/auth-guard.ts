import type { FastifyRequest } from "fastify";

import type { AppContext } from "../app-context.ts";
import { forbidden, unauthorized } from "./http-error.ts";

const BEARER_PREFIX = "Bearer ";

export function bearerToken(header: unknown): string | undefined {
  if (typeof header !== "string" || !header.startsWith(BEARER_PREFIX)) return undefined;
  const token = header.slice(BEARER_PREFIX.length).trim();
  return token === "" ? undefined : token;
}

/** The signed-in user of the request, or undefined when the token is missing, unknown or expired. */
export function currentUser(ctx: AppContext, request: FastifyRequest): string | undefined {
  const token = bearerToken(request.headers.authorization);
  return token === undefined ? undefined : ctx.tokens.userOfAccessToken(token);
}

/** Identity comes from the bearer token alone. */
export function requireUser(ctx: AppContext, request: FastifyRequest): string {
  const userId = currentUser(ctx, request);
  if (userId === undefined) throw unauthorized();
  return userId;
}

/** The signed-in user of the request and the session their token belongs to. */
export function requireSession(
  ctx: AppContext,
  request: FastifyRequest,
): { userId: string; sessionId: string } {
  const token = bearerToken(request.headers.authorization);
  const session = token === undefined ? undefined : ctx.tokens.sessionOfAccessToken(token);
  if (session === undefined) throw unauthorized();
  return session;
}

/** An id named in a body must be the caller's own. */
export function checkSelf(claimed: string | undefined, me: string, key: string): void {
  if (claimed !== undefined && claimed !== "" && claimed !== me) {
    throw forbidden(`"${key}" must be your own user id`);
  }
}

/** What a request is counted under for limits: the signed-in user, else the client's address. */
export function callerKey(ctx: AppContext): (request: FastifyRequest) => string {
  return (request) => currentUser(ctx, request) ?? request.ip;
}
