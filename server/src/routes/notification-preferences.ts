/*
 * Reads and updates the caller's notification settings, a map from event type to channels to on or
 * off. A PATCH is validated in full by readEvents, then merged over the stored settings and saved,
 * so one bad entry refuses the request before anything is written.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import {
  CHANNELS,
  NOTICE_TYPES,
  type Preferences,
  preferencesOf,
  savePreferences,
} from "../data/notification-preferences.ts";
import { requireUser } from "../http/auth-guard.ts";
import { badRequest } from "../http/http-error.ts";
import { bodyMap, isJsonMap, oneOf } from "../http/validation.ts";

export function notificationPreferenceRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get("/notification-preferences", (request) => ({
    preferences: { events: preferencesOf(ctx.db, requireUser(ctx, request)) },
  }));

  app.patch("/notification-preferences", (request, reply) => {
    const me = requireUser(ctx, request);
    const events = readEvents(bodyMap(request.body).events);
    // What the body leaves out keeps its current setting.
    const current = preferencesOf(ctx.db, me);
    // Merges channel by channel: stored {email: true, push: true} with {push: false} gives {email:
    // true, push: false}. A type with nothing stored starts from an empty object.
    for (const [type, channels] of Object.entries(events)) current[type] = { ...current[type], ...channels };
    savePreferences(ctx.db, me, current);
    return reply.code(204).send();
  });
}

/** {"events": {type: {channel: true | false}}} with known types and channels only. */
function readEvents(value: unknown): Preferences {
  // A body without "events" is refused here, whereas an empty object passes and changes no
  // setting.
  if (!isJsonMap(value)) throw badRequest('"events" must be an object of event types');
  const events: Preferences = {};
  for (const [type, channels] of Object.entries(value)) {
    // The name is checked before it is used as a key in the result.
    oneOf(type, NOTICE_TYPES, "event type");
    if (!isJsonMap(channels)) throw badRequest(`"${type}" must be an object of channels`);
    events[type] = {};
    for (const [channel, on] of Object.entries(channels)) {
      oneOf(channel, CHANNELS, "channel");
      // Values are not converted: 1 or "true" is refused.
      if (typeof on !== "boolean") throw badRequest(`"${type}.${channel}" must be true or false`);
      events[type][channel] = on;
    }
  }
  return events;
}
