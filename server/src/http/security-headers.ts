import fastifyHelmet from "@fastify/helmet";
import type { FastifyInstance } from "fastify";

/** Answers that hold one user's data or secrets (device tokens); pages and pictures may be cached. */
const PRIVATE_PREFIXES = ["/v1/", "/push/"];

/** What the built app needs: its own scripts, Emotion's style tags, pictures from the image host, its socket. */
function policyDirectives(imageBaseUrl: string): Record<string, string[]> {
  const imageHost = imageBaseUrl === "" ? [] : [new URL(imageBaseUrl).origin];
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", "data:", "blob:", ...imageHost],
    connectSrc: ["'self'", ...imageHost],
    fontSrc: ["'self'", "data:"],
    mediaSrc: ["'self'", "blob:"],
    workerSrc: ["'self'", "blob:"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
  };
}

/** Headers every answer carries (by helmet); private answers are never kept by a cache. */
export async function installSecurityHeaders(app: FastifyInstance, imageBaseUrl: string): Promise<void> {
  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: policyDirectives(imageBaseUrl) },
    frameguard: { action: "deny" },
    referrerPolicy: { policy: "no-referrer" },
    // The phone app's shell is another origin and shows the server's pictures.
    crossOriginResourcePolicy: { policy: "cross-origin" },
    // The stand-in speaks plain HTTP; a deployment in front of it decides on HTTPS.
    strictTransportSecurity: false,
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    if (PRIVATE_PREFIXES.some((prefix) => request.url.startsWith(prefix)))
      void reply.header("cache-control", "no-store");
    done(null, payload);
  });
}
