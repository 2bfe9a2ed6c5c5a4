/*
 * Registers the REST route groups one after another on the Fastify instance it is given, handing
 * the same context to each. Paths such as "/conversations" carry no version prefix, so the
 * instance passed in must already be scoped to it.
 */
import type { FastifyInstance } from "fastify";

import type { AppContext } from "../app-context.ts";
import { contactLeadRoutes } from "./contact-leads.ts";
import { conversationRoutes } from "./conversations.ts";
import { notificationPreferenceRoutes } from "./notification-preferences.ts";
import { orgRoutes } from "./orgs.ts";
import { tagEventRoutes } from "./tag-events.ts";
import { tagRoutes } from "./tags.ts";
import { uploadRoutes } from "./uploads.ts";
import { userRoutes } from "./users.ts";

/** Every REST resource under "/v1". */
export function apiRoutes(app: FastifyInstance, ctx: AppContext): void {
  userRoutes(app, ctx);
  orgRoutes(app, ctx);
  tagRoutes(app, ctx);
  tagEventRoutes(app, ctx);
  conversationRoutes(app, ctx);
  notificationPreferenceRoutes(app, ctx);
  uploadRoutes(app, ctx);
  contactLeadRoutes(app, ctx);
}
