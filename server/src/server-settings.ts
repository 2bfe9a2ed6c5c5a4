import path from "node:path";

export interface ServerSettings {
  host: string;
  port: number;
  /** SQLite file, or ":memory:". */
  databaseFile: string;
  /** Folder of the built app served at "/". */
  appDir: string;
  /** Enables the "/__test" controls; honoured only on a loopback host. */
  testMode: boolean;
}

const DEFAULT_PORT = 8080;

export function readServerSettings(env: NodeJS.ProcessEnv, root: string): ServerSettings {
  return {
    host: env.OMBRIX_HOST ?? "127.0.0.1",
    port: env.OMBRIX_PORT === undefined ? DEFAULT_PORT : Number(env.OMBRIX_PORT),
    databaseFile: env.OMBRIX_DB ?? path.join(root, "server", "data", "ombrix.sqlite"),
    appDir: env.OMBRIX_APP_DIR ?? path.join(root, "dist"),
    testMode: env.OMBRIX_TEST_MODE === "1",
  };
}
