/*
 * Exposes the push service of the context over HTTP: a client registers a device, subscribes its
 * token to topics and holds a stream open to receive messages. Registration needs no session, and
 * the token it returns identifies the device in the other routes.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { isUuid } from "../data/ids.ts";
import { currentUser } from "../http/auth-guard.ts";
import { forbidden, notFound } from "../http/http-error.ts";

type DeviceParams = { Params: { token: string } };
type TopicParams = { Params: { token: string; topic: string } };

/** Loopback push for the web app, in place of the push platform of a phone. */
export function pushRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { push } = ctx;
  const requireDevice = (token: string): void => {
    if (!push.hasDevice(token)) throw notFound();
  };

  app.post("/devices", () => ({ token: push.registerDevice() }));

  app.delete<DeviceParams>("/devices/:token", (request, reply) => {
    if (!push.deleteDevice(request.params.token)) throw notFound();
    return reply.code(204).send();
  });

  app.post<TopicParams>("/devices/:token/topics/:topic", (request, reply) => {
    const { token, topic } = request.params;
    // Checked first, so an unknown device answers 404 even where the topic would be refused with
    // 403.
    requireDevice(token);
    // A user's topic carries that user's messages: only their own session may listen to it.
    if (isUuid(topic) && currentUser(ctx, request) !== topic)
      throw forbidden("You can only subscribe to your own topic");
    push.subscribe(token, topic);
    return reply.code(204).send();
  });

  app.delete<TopicParams>("/devices/:token/topics/:topic", (request, reply) => {
    if (!push.unsubscribe(request.params.token, request.params.topic)) throw notFound();
    return reply.code(204).send();
  });

  app.get<DeviceParams>("/devices/:token/stream", (request, reply) => {
    requireDevice(request.params.token);
    // Fastify now leaves the response alone, so it can stay open. The device check must come
    // earlier, while a thrown 404 can still be answered.
    reply.hijack();
    reply.raw.writeHead(200, {
      "content-type": "text/event-stream",
      "cache-control": "no-cache",
      connection: "keep-alive",
    });
    // A line starting with a colon is a comment in an event stream: it sends the headers out at
    // once without raising an event.
    reply.raw.write(": connected\n\n");
    push.attachStream(request.params.token, reply.raw);
  });
}
