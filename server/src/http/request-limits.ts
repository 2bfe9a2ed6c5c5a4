import fastifyRateLimit, { type RateLimitOptions } from "@fastify/rate-limit";
import type { FastifyInstance, FastifyRequest, RouteShorthandOptions } from "fastify";

import { tooManyRequests } from "./http-error.ts";
import type { RateLimit } from "./usage-budget.ts";

/** What a request is counted under: its client's address unless a route says otherwise. */
export type RequestKey = (request: FastifyRequest) => string;

export const byClient: RequestKey = (request) => request.ip;

const MS_PER_SECOND = 1000;

/** Request counts per route and key, kept by the rate-limit plugin; only "Retry-After" is sent. */
export async function installRequestLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    addHeaders: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
      "retry-after": true,
    },
    addHeadersOnExceeding: {
      "x-ratelimit-limit": false,
      "x-ratelimit-remaining": false,
      "x-ratelimit-reset": false,
    },
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(Math.max(1, Math.ceil(context.ttl / MS_PER_SECOND))),
  });
}

/** Builds each route's limit; clearing starts every count afresh (the plugin's store has no clear). */
export class RequestLimits<Name extends string> {
  private generation = 0;

  constructor(private readonly limits: Record<Name, RateLimit>) {}

  /** Route options that count each request on arrival, before any work is done for it. */
  route(name: Name, keyOf: RequestKey = byClient): RouteShorthandOptions {
    return { config: { rateLimit: this.options(name, keyOf) } };
  }

  /** A limit a handler applies itself, to a key only known from the body. */
  check(app: FastifyInstance, name: Name, keyOf: RequestKey): (request: FastifyRequest) => Promise<void> {
    const limit = app.createRateLimit(this.options(name, keyOf));
    return async (request) => {
      const result = await limit(request);
      if (!result.isAllowed && result.isExceeded) throw tooManyRequests(Math.max(1, result.ttlInSeconds));
    };
  }

  clear(): void {
    this.generation += 1;
  }

  private options(name: Name, keyOf: RequestKey): RateLimitOptions {
    const { limit, windowMs } = this.limits[name];
    return {
      max: limit,
      timeWindow: windowMs,
      keyGenerator: (request) => `${this.generation}|${name}|${keyOf(request)}`,
    };
  }
}
