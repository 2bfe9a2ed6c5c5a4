import { type ChildProcess, spawn } from "node:child_process";
import path from "node:path";

export interface RunningServer {
  baseUrl: string;
  stop(): Promise<void>;
}

const ROOT = path.resolve(import.meta.dirname, "..", "..");
const START_TIMEOUT_MS = 20_000;
const LISTENING = /listening on (http:\/\/[\d.]+:\d+)/;

export interface AppServerOptions {
  /** A SQLite file that outlives the process (a restart keeps its accounts); in memory by default. */
  databaseFile?: string;
  /** A fixed loopback port (to come back where the page expects it); a free one by default. */
  port?: number;
  /** How long an access token lasts, in whole seconds; the server's usual lifetime by default. */
  accessTokenLifetimeSeconds?: number;
}

/** Starts the stand-in server in test mode on loopback. */
export function startAppServer(options: AppServerOptions = {}): Promise<RunningServer> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      OMBRIX_PORT: String(options.port ?? 0),
      OMBRIX_DB: options.databaseFile ?? ":memory:",
      OMBRIX_TEST_MODE: "1",
      ...(options.accessTokenLifetimeSeconds === undefined
        ? {}
        : { OMBRIX_ACCESS_TOKEN_TTL_S: String(options.accessTokenLifetimeSeconds) }),
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  return new Promise((resolve, reject) => {
    let output = "";
    const timer = setTimeout(() => fail(new Error(`server did not start:\n${output}`)), START_TIMEOUT_MS);
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.kill();
      reject(error);
    };
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = LISTENING.exec(output);
      if (match?.[1]) {
        clearTimeout(timer);
        resolve({ baseUrl: match[1], stop: () => stopChild(child) });
      }
    };
    child.stdout.on("data", onData);
    child.stderr.on("data", onData);
    child.on("exit", (code) => fail(new Error(`server exited with ${code}:\n${output}`)));
  });
}

const EXIT_POLL_MS = 50;
const KILL_AFTER_MS = 5000;

const hasExited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

/** Resolves once the process is gone; its exit is read from the process, since an "exit" event can go missing. */
function stopChild(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (hasExited(child)) return resolve();
    child.removeAllListeners("exit");
    const started = Date.now();
    const poll = setInterval(() => {
      if (hasExited(child)) {
        clearInterval(poll);
        resolve();
      } else if (Date.now() - started > KILL_AFTER_MS) {
        child.kill("SIGKILL");
      }
    }, EXIT_POLL_MS);
    child.kill();
  });
}
