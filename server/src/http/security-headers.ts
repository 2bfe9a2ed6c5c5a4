import type { FastifyInstance } from "fastify";

const API_PREFIX = "/v1/";

/** What the built app needs: its own scripts, Emotion's style tags, pictures from the image host, its socket. */
export function contentSecurityPolicy(imageBaseUrl: string): string {
  const imageHost = imageBaseUrl === "" ? "" : ` ${new URL(imageBaseUrl).origin}`;
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${imageHost}`,
    `connect-src 'self'${imageHost}`,
    "font-src 'self' data:",
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** Headers every answer carries; API answers are never kept by a cache, since they hold one user's data. */
export function installSecurityHeaders(app: FastifyInstance, imageBaseUrl: string): void {
  const policy = contentSecurityPolicy(imageBaseUrl);
  app.addHook("onSend", (request, reply, payload, done) => {
    void reply.headers({
      "content-security-policy": policy,
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    if (request.url.startsWith(API_PREFIX)) void reply.header("cache-control", "no-store");
    done(null, payload);
  });
}
