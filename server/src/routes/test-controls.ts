import { SqliteError } from "better-sqlite3";
import type { FastifyInstance, FastifyRequest } from "fastify";

import type { AppContext } from "../app-context.ts";
import { findUserByEmail } from "../data/users.ts";
import { emptyAllTables } from "../db/database.ts";
import { currentUser } from "../http/auth-guard.ts";
import { badRequest, forbidden, notFound } from "../http/http-error.ts";
import { clearThrottles } from "../http/throttles.ts";
import {
  bodyMap,
  isJsonMap,
  type JsonMap,
  optionalFlag,
  optionalText,
  requiredText,
} from "../http/validation.ts";
import { ensureBaseData } from "../seed/base-data.ts";
import { applySeed } from "../seed/seed-data.ts";
import { isLoopbackHost } from "../server-settings.ts";
import type { FailureRule } from "../test-controls/failure-rules.ts";
import { confirmEmail } from "./email-verification.ts";
import { recordedBody } from "./request-bodies.ts";

const TEST_PREFIX = "/__test/";
const HTTP_STATUS_MIN = 200;
const HTTP_STATUS_MAX = 599;
const NO_CONTENT = 204;
const NOT_FOUND = 404;
const MS_PER_SECOND = 1000;

/** Failure injection before routing and the request log after answering; the controls themselves are neither. */
export function installTestHooks(app: FastifyInstance, ctx: AppContext): void {
  app.addHook("onRequest", (request, reply, done) => {
    const rule = request.url.startsWith(TEST_PREFIX)
      ? undefined
      : ctx.failures.take(request.method, request.url.split("?")[0] ?? "");
    if (rule === undefined) return done();
    // A hanging rule never calls done: the request stays open until the connection closes.
    if (rule.hang) return;
    void reply
      .code(rule.status)
      .send(rule.status === NO_CONTENT ? undefined : (rule.body ?? defaultBody(rule.status)));
  });
  app.addHook("onResponse", (request, reply, done) => {
    if (!request.url.startsWith(TEST_PREFIX)) {
      ctx.activity.request({
        method: request.method,
        url: request.url,
        status: reply.statusCode,
        body: recordedBody(request),
        userId: currentUser(ctx, request) ?? null,
      });
    }
    done();
  });
}

function defaultBody(status: number): unknown {
  return status === NOT_FOUND ? {} : { message: "Injected failure" };
}

export function testControlRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.addHook("onRequest", (request: FastifyRequest, _reply, done) => {
    const caller = request.socket.remoteAddress?.replace(/^::ffff:/, "") ?? "";
    done(isLoopbackHost(caller) ? undefined : forbidden("Test controls answer loopback callers only"));
  });

  // Also starts every request, attempt and byte count afresh, so tests signing in many times from one
  // address never meet a limit, and ends a shortened token lifetime.
  app.post("/reset", (_request, reply) => {
    emptyAllTables(ctx.db);
    ensureBaseData(ctx.db);
    ctx.activity.clear();
    ctx.failures.clear();
    clearThrottles(ctx.throttles);
    ctx.tokens.setAccessLifetimeMs(ctx.settings.accessTokenLifetimeMs);
    ctx.push.reset();
    ctx.channels.disconnectAll();
    return reply.code(NO_CONTENT).send();
  });

  app.post("/seed", (request) => {
    try {
      return applySeed(ctx.db, bodyMap(request.body), ctx.settings.passwordCost);
    } catch (error) {
      if (error instanceof SqliteError) throw badRequest(`Seed rejected: ${error.message}`);
      throw error;
    }
  });

  // Stands in for the holder opening the verification mail.
  app.post("/verify-email", (request, reply) => {
    const user = findUserByEmail(ctx.db, requiredText(bodyMap(request.body), "email"));
    if (user === undefined) throw notFound();
    confirmEmail(ctx, user);
    return reply.code(NO_CONTENT).send();
  });

  /**
   * {"seconds": n}: access tokens issued from now on (sign-in, refresh) last n seconds, until the next
   * reset, so a browser test can let one run out during a run. A whole server started in test mode can
   * get the same from the environment: OMBRIX_ACCESS_TOKEN_TTL_S=n.
   */
  app.post("/access-token-lifetime", (request, reply) => {
    const seconds = bodyMap(request.body).seconds;
    if (typeof seconds !== "number" || !Number.isInteger(seconds) || seconds < 1)
      throw badRequest('"seconds" must be a whole number of at least 1');
    ctx.tokens.setAccessLifetimeMs(seconds * MS_PER_SECOND);
    return reply.code(NO_CONTENT).send();
  });

  app.get("/log", () => ctx.activity.snapshot());

  app.delete("/log", (_request, reply) => {
    ctx.activity.clear();
    return reply.code(NO_CONTENT).send();
  });

  app.post("/fail", (request, reply) => {
    ctx.failures.add(readFailureRule(bodyMap(request.body)));
    return reply.code(NO_CONTENT).send();
  });

  app.delete("/fail", (_request, reply) => {
    ctx.failures.clear();
    return reply.code(NO_CONTENT).send();
  });

  app.post("/push", (request, reply) => {
    const body = bodyMap(request.body);
    const data = body.data ?? {};
    if (!isJsonMap(data) || !Object.values(data).every((value) => typeof value === "string")) {
      throw badRequest('"data" must map keys to texts');
    }
    ctx.push.send(requiredText(body, "userId"), {
      title: optionalText(body, "title") ?? "",
      body: optionalText(body, "body") ?? "",
      data: data as Record<string, string>,
    });
    return reply.code(NO_CONTENT).send();
  });
}

function readFailureRule(body: JsonMap): FailureRule {
  const status = body.status ?? 500;
  if (
    typeof status !== "number" ||
    !Number.isInteger(status) ||
    status < HTTP_STATUS_MIN ||
    status > HTTP_STATUS_MAX
  ) {
    throw badRequest(`"status" must be a whole number from ${HTTP_STATUS_MIN} to ${HTTP_STATUS_MAX}`);
  }
  const times = body.times;
  if (times !== undefined && (typeof times !== "number" || !Number.isInteger(times) || times < 1)) {
    throw badRequest('"times" must be a whole number of at least 1');
  }
  return {
    method: optionalText(body, "method")?.toUpperCase(),
    path: requiredText(body, "path"),
    status,
    body: body.body,
    hang: optionalFlag(body, "hang") ?? false,
    times,
  };
}
