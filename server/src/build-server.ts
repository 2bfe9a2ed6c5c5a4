import fs from "node:fs";
import Fastify, { type FastifyInstance } from "fastify";
import fastifyStatic from "@fastify/static";
import type { ServerSettings } from "./server-settings.ts";

/** The whole system on one HTTP server: the built app at "/". */
export async function buildServer(settings: ServerSettings): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (fs.existsSync(settings.appDir)) {
    await app.register(fastifyStatic, { root: settings.appDir, prefix: "/" });
    // Client-side routes ("/login", "/home"…) all load the app.
    app.setNotFoundHandler((request, reply) => {
      if (request.method === "GET" && !request.url.startsWith("/v1/")) return reply.sendFile("index.html");
      return reply.code(404).send({});
    });
  }
  return app;
}
