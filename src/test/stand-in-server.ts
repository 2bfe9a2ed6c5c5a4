/*
 * Runs the server in a child process so that tests reach it over real HTTP. `start` spawns it and
 * resolves once its output names the address, which `seed` and `signIn` then use as `baseUrl`.
 * Whoever calls `start` owns the process and ends it with `stop`.
 */
import { spawn, type ChildProcess } from "node:child_process";
import path from "node:path";

/**
 * The captured address becomes `baseUrl`. The port is picked when the server starts, so this
 * output is the only place to learn it.
 */
const LISTENING = /listening on (http:\/\/\S+)/;
const START_TIMEOUT_MS = 20_000;

/** The stand-in server as its own process on a free loopback port, in test mode with an empty database. */
export class StandInServer {
  private constructor(
    private readonly process: ChildProcess,
    readonly baseUrl: string,
  ) {}

  static start(): Promise<StandInServer> {
    const root = path.resolve(import.meta.dirname, "..", "..");
    const child = spawn(process.execPath, ["--import", "tsx", "server/src/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        OMBRIX_PORT: "0",
        OMBRIX_DB: ":memory:",
        OMBRIX_TEST_MODE: "1",
        OMBRIX_PASSWORD_COST: "1024",
      },
      stdio: ["ignore", "pipe", "inherit"],
    });
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new Error("The stand-in server did not start")),
        START_TIMEOUT_MS,
      );
      let output = "";
      child.stdout?.on("data", (chunk: Buffer) => {
        // Chunks need not line up with lines, so the pattern runs over everything received so far.
        output += chunk.toString();
        const address = LISTENING.exec(output)?.[1];
        if (!address) return;
        clearTimeout(timer);
        resolve(new StandInServer(child, address));
      });
      // An exit before the address appears fails the start at once instead of after the 20
      // seconds. Once the promise has resolved, this rejection has no effect.
      child.once("exit", (code) => reject(new Error(`The stand-in server exited with ${code}`)));
    });
  }

  async seed(world: unknown): Promise<void> {
    const response = await fetch(`${this.baseUrl}/__test/seed`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(world),
    });
    if (!response.ok) throw new Error(`seed failed: ${response.status} ${await response.text()}`);
  }

  async signIn(email: string, password: string): Promise<string> {
    const response = await fetch(`${this.baseUrl}/v1/users/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ user_email: email, user_pass: password }),
    });
    return ((await response.json()) as { accessToken: string }).accessToken;
  }

  stop(): void {
    this.process.kill();
  }
}
