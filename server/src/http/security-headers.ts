import type { FastifyInstance } from "fastify";

/** Answers that hold one user's data or secrets (device tokens); pages and pictures may be cached. */
const PRIVATE_PREFIXES = ["/v1/", "/push/"];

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

/** Headers every answer carries; private answers are never kept by a cache. */
export function installSecurityHeaders(app: FastifyInstance, imageBaseUrl: string): void {
  const policy = contentSecurityPolicy(imageBaseUrl);
  app.addHook("onSend", (request, reply, payload, done) => {
    void reply.headers({
      "content-security-policy": policy,
      "x-content-type-options": "nosniff",
      "x-frame-options": "DENY",
      "referrer-policy": "no-referrer",
    });
    if (PRIVATE_PREFIXES.some((prefix) => request.url.startsWith(prefix)))
      void reply.header("cache-control", "no-store");
    done(null, payload);
  });
}
