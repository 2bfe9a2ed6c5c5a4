import fs from "node:fs";
import path from "node:path";

import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyInstance,
  type FastifyPluginCallback,
  type FastifyReply,
  type FastifyRequest,
} from "fastify";

import type { AppContext } from "./app-context.ts";
import { TokenStore } from "./auth/tokens.ts";
import { openDatabase } from "./db/database.ts";
import { installErrorHandler, installJsonParser } from "./http/error-handler.ts";
import { ownOrigin } from "./http/own-origin.ts";
import { installRequestLimits } from "./http/request-limits.ts";
import { installSecurityHeaders } from "./http/security-headers.ts";
import { refuseRepeatedQueryKeys } from "./http/single-query-values.ts";
import { makeThrottles } from "./http/throttles.ts";
import { PushHub } from "./push/push-hub.ts";
import { startRealtime } from "./realtime/socket.ts";
import { UserChannels } from "./realtime/user-channels.ts";
import { apiRoutes } from "./routes/api-routes.ts";
import { imageRoutes } from "./routes/images.ts";
import { pushRoutes } from "./routes/push.ts";
import { installTestHooks, testControlRoutes } from "./routes/test-controls.ts";
import { ensureBaseData } from "./seed/base-data.ts";
import { isLoopbackHost, type ServerSettings } from "./server-settings.ts";
import { ActivityLog } from "./test-controls/activity-log.ts";
import { FailureRules } from "./test-controls/failure-rules.ts";

export interface OmbrixServer {
  app: FastifyInstance;
  ctx: AppContext;
}

/** Paths the app never loads as pages: unknown ones answer an empty 404 map. */
const NON_PAGE_PREFIXES = ["/v1/", "/push/", "/ombrix/", "/socket.io/", "/__test/"];
const FILE_NAME = /\.[A-Za-z0-9]+$/;

/** The whole system on one HTTP server: REST, realtime, push, pictures and the built app. */
export async function buildServer(settings: ServerSettings): Promise<OmbrixServer> {
  // No request logging: bodies and headers carry passwords and tokens.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: settings.jsonBodyLimitBytes });
  const testControls = settings.testMode && isLoopbackHost(settings.host);
  const activity = new ActivityLog(testControls);
  const db = openDatabase(settings.databaseFile);
  ensureBaseData(db);
  const ctx: AppContext = {
    db,
    settings,
    tokens: new TokenStore(db, {
      accessMs: settings.accessTokenLifetimeMs,
      refreshMs: settings.refreshTokenLifetimeMs,
    }),
    channels: new UserChannels(activity),
    push: new PushHub((topic, message) => activity.push({ topic, message })),
    activity,
    failures: new FailureRules(),
    throttles: makeThrottles(settings.limits),
    ownOrigin: () => ownOrigin(settings, app.server.address()),
  };

  installErrorHandler(app);
  installJsonParser(app, settings.jsonBodyLimitBytes);
  refuseRepeatedQueryKeys(app);
  await installSecurityHeaders(app, settings.imageBaseUrl);
  await installRequestLimits(app);
  await app.register(fastifyMultipart, {
    limits: { fileSize: settings.uploadLimitBytes, files: settings.maxLeadAttachments, fields: 10 },
  });
  if (testControls) {
    installTestHooks(app, ctx);
    await app.register(routesPlugin(testControlRoutes, ctx), { prefix: "/__test" });
  }
  await app.register(routesPlugin(apiRoutes, ctx), { prefix: "/v1" });
  await app.register(routesPlugin(pushRoutes, ctx), { prefix: "/push" });
  await app.register(routesPlugin(imageRoutes, ctx), { prefix: "/ombrix" });
  await serveApp(app, settings.appDir);

  const io = startRealtime(app.server, ctx);
  app.addHook("onClose", async () => {
    await io.close();
    ctx.push.close();
    db.close();
  });
  return { app, ctx };
}

function routesPlugin(
  routes: (scope: FastifyInstance, ctx: AppContext) => void,
  ctx: AppContext,
): FastifyPluginCallback {
  return (scope, _options, done) => {
    routes(scope, ctx);
    done();
  };
}

/** Built files whose names carry their content hash: they never change under the same name. */
const HASHED_ASSETS_DIR = `${path.sep}assets${path.sep}`;
const IMMUTABLE = "public, max-age=31536000, immutable";
/** `index.html` and other unhashed files: kept, but checked with the server before each use. */
const REVALIDATE = "no-cache";

function appCacheControl(filePath: string): string {
  return filePath.includes(HASHED_ASSETS_DIR) ? IMMUTABLE : REVALIDATE;
}

/** "/assets/logo.png": a file the build lacks is missing, not a page of the app. */
function namesAFile(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? "";
  return FILE_NAME.test(path.slice(path.lastIndexOf("/") + 1));
}

async function serveApp(app: FastifyInstance, appDir: string): Promise<void> {
  const hasApp = fs.existsSync(appDir);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: appDir,
      prefix: "/",
      // The build writes .br and .gz copies beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (response, filePath) => {
        response.setHeader("cache-control", appCacheControl(filePath));
      },
    });
  }
  // Client-side routes ("/login", "/home"…) all load the app.
  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    const isPage =
      request.method === "GET" &&
      !NON_PAGE_PREFIXES.some((prefix) => request.url.startsWith(prefix)) &&
      !namesAFile(request.url);
    if (hasApp && isPage) return reply.sendFile("index.html");
    return reply.code(404).send({});
  });
}
