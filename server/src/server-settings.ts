import path from "node:path";

import { DEFAULT_PASSWORD_COST } from "./auth/passwords.ts";
import { DEFAULT_RATE_LIMITS, type RateLimits } from "./http/throttles.ts";

export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  databaseFile: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Enables the "/__test" controls; honoured only on a loopback host. */
  testMode: boolean;
  /** Where pictures are served from ("…/ombrix/"); empty means the origin the request came to. */
  imageBaseUrl: string;
  accessTokenLifetimeMs: number;
  refreshTokenLifetimeMs: number;
  /** scrypt's N for new password hashes. */
  passwordCost: number;
  /** Password of every demo account seeded into an empty database. */
  demoPassword: string;
  jsonBodyLimitBytes: number;
  uploadLimitBytes: number;
  /** Help requests: most pictures per request. */
  maxLeadAttachments: number;
  rateLimits: RateLimits;
  /** Browser origins besides the server's own pages and the phone app's shell that may open a socket. */
  allowedOrigins: string[];
}

const DEFAULT_PORT = 8080;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;
const KIB = 1024;
const MIB = 1024 * KIB;

export const DEFAULT_DEMO_PASSWORD = "OmbrixDemo1";

/** A shorter access-token lifetime, honoured in test mode only, so a browser test can see a token expire. */
function accessTokenLifetimeMs(env: NodeJS.ProcessEnv): number {
  const testLifetime = env.OMBRIX_TEST_ACCESS_TOKEN_MS;
  if (env.OMBRIX_TEST_MODE === "1" && testLifetime !== undefined) return Number(testLifetime);
  return 12 * HOUR_MS;
}

export function readServerSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  return {
    host: env.OMBRIX_HOST ?? "127.0.0.1",
    port: env.OMBRIX_PORT === undefined ? DEFAULT_PORT : Number(env.OMBRIX_PORT),
    databaseFile: env.OMBRIX_DB ?? path.join(root, "server", "data", "ombrix.sqlite"),
    appDir: env.OMBRIX_APP_DIR ?? path.join(root, "dist"),
    testMode: env.OMBRIX_TEST_MODE === "1",
    imageBaseUrl: env.OMBRIX_IMAGE_BASE ?? "",
    accessTokenLifetimeMs: accessTokenLifetimeMs(env),
    refreshTokenLifetimeMs: 30 * DAY_MS,
    passwordCost:
      env.OMBRIX_PASSWORD_COST === undefined ? DEFAULT_PASSWORD_COST : Number(env.OMBRIX_PASSWORD_COST),
    demoPassword: env.OMBRIX_DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD,
    jsonBodyLimitBytes: 64 * KIB,
    uploadLimitBytes: 5 * MIB,
    maxLeadAttachments: 5,
    rateLimits: DEFAULT_RATE_LIMITS,
    allowedOrigins: (env.OMBRIX_ALLOWED_ORIGINS ?? "")
      .split(",")
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ""),
  };
}

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "::1", "localhost"]);

export function isLoopbackHost(host: string): boolean {
  return LOOPBACK_HOSTS.has(host) || host.startsWith("127.");
}
