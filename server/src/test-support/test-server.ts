/*
 * Runs the real server inside the test process, on an in-memory database with test mode on, and
 * gives tests a small client for it. A test usually calls start, then seedWorld, then signIn for a
 * token, and passes that token to call, which injects requests without a network. Socket tests
 * also need listen first, because connect takes the address it returns. The constants name the
 * fixed ids and the password that WORLD seeds, so tests can refer to them directly.
 */
import type { AddressInfo } from "node:net";

import type { FastifyInstance, InjectOptions } from "fastify";
import { io as connectSocket, type Socket } from "socket.io-client";

import { buildServer, type OmbrixServer } from "../build-server.ts";
import { readServerSettings } from "../server-settings.ts";

export const PASSWORD = "Secret123";
/** Where the test server says it is reached (its own picture addresses). */
export const OWN_ORIGIN = "http://ombrix.test";
/** Cheap hashing keeps each test's seeding quick; the stored form names the cost either way. */
const FAST_PASSWORD_COST = 1024;

export const ALICE = { id: "a0000000-0000-4000-8000-00000000000a", email: "alice@test.dev" };
export const BOB = { id: "a0000000-0000-4000-8000-00000000000b", email: "bob@test.dev" };
export const CAROL = { id: "a0000000-0000-4000-8000-00000000000c", email: "carol@test.dev" };
export const ADA = { id: "a0000000-0000-4000-8000-00000000000d", email: "ada@test.dev" };

/**
 * Used twice in WORLD: as the organization of Ada's role and as the owner of the tag that belongs
 * to nobody.
 */
export const NIL = "00000000-0000-0000-0000-000000000000";
export const ORG = "b0000000-0000-4000-8000-000000000001";
/**
 * WORLD gives this as the tag's serial, not as its row id.
 */
export const TAG = "c0000000-0000-4000-8000-000000000001";
export const UNOWNED_TAG = "c0000000-0000-4000-8000-000000000002";
export const CONVERSATION = "e0000000-0000-4000-8000-000000000001";

/** Alice owns a tag in Carol's organization, Bob finds things, Ada is a global administrator. */
export const WORLD = {
  users: [ALICE, BOB, CAROL, ADA].map((user, index) => ({
    ...user,
    password: PASSWORD,
    f_name: ["Alice", "Bob", "Carol", "Ada"][index],
    l_name: "Tester",
  })),
  orgs: [{ id: ORG, name: "Acme Desk" }],
  roles: [
    { org_id: ORG, user_id: CAROL.id, role: "org_owner" },
    { org_id: ORG, user_id: ALICE.id, role: "org_member" },
    { org_id: NIL, user_id: ADA.id, role: "ombrix_admin" },
  ],
  tags: [
    { serial: TAG, description: "Blue Backpack", owner_id: ALICE.id, org_id: ORG },
    { serial: UNOWNED_TAG, owner_id: NIL },
  ],
  shortCodes: [{ code: "AB12", serial: TAG }],
  conversations: [{ id: CONVERSATION, user_a: BOB.id, user_b: ALICE.id }],
};

export interface Answer {
  status: number;
  headers: Record<string, unknown>;
  body: unknown;
  /**
   * The same value as body, but an empty object when there was none, so a test can read a field
   * without a check.
   */
  json: Record<string, unknown>;
}

export class TestServer {
  private constructor(readonly server: OmbrixServer) {}

  static async start(env: NodeJS.ProcessEnv = {}): Promise<TestServer> {
    // The caller's env is spread last, so a test can override any default here, for instance the
    // password cost. Settings named in neither place take readServerSettings' own defaults.
    const settings = readServerSettings(
      {
        OMBRIX_DB: ":memory:",
        OMBRIX_TEST_MODE: "1",
        OMBRIX_PORT: "0",
        OMBRIX_PASSWORD_COST: String(FAST_PASSWORD_COST),
        OMBRIX_PUBLIC_URL: OWN_ORIGIN,
        ...env,
      },
      "/nonexistent",
    );
    return new TestServer(await buildServer(settings));
  }

  get app(): FastifyInstance {
    return this.server.app;
  }

  async call(
    method: InjectOptions["method"],
    url: string,
    options: { token?: string; body?: unknown; client?: string; host?: string } = {},
  ): Promise<Answer> {
    // A string body is sent as it stands, which lets a test send malformed JSON; other values are
    // stringified. Client and host are added only when given, so the injected request otherwise
    // keeps its usual address and host.
    const response = await this.app.inject({
      method,
      url,
      ...(options.client === undefined ? {} : { remoteAddress: options.client }),
      headers: {
        "content-type": "application/json",
        ...(options.host === undefined ? {} : { host: options.host }),
        ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      },
      payload:
        options.body === undefined
          ? undefined
          : typeof options.body === "string"
            ? options.body
            : JSON.stringify(options.body),
    });
    const body: unknown = response.body === "" ? undefined : JSON.parse(response.body);
    return {
      status: response.statusCode,
      headers: response.headers,
      body,
      json: (body ?? {}) as Record<string, unknown>,
    };
  }

  async seedWorld(extra: Record<string, unknown[]> = {}): Promise<void> {
    // A list in extra replaces WORLD's list of that name and is not joined to it: { tags: [] }
    // seeds no tags, yet the short code for TAG is still sent.
    const merged = { ...WORLD, ...extra };
    const answer = await this.call("POST", "/__test/seed", { body: merged });
    if (answer.status !== 200) throw new Error(`seed failed: ${JSON.stringify(answer.body)}`);
  }

  async signIn(email: string, password = PASSWORD): Promise<string> {
    const answer = await this.call("POST", "/v1/users/login", {
      body: { user_email: email, user_pass: password },
    });
    if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.status}`);
    return answer.json.accessToken as string;
  }

  /** Starts listening on a free loopback port for real socket and stream clients. */
  async listen(): Promise<string> {
    await this.app.listen({ host: "127.0.0.1", port: 0 });
    return `http://127.0.0.1:${(this.app.server.address() as AddressInfo).port}`;
  }

  async connect(baseUrl: string, token: string): Promise<Socket> {
    // forceNew gives each call its own connection, so two users in one test do not share one.
    // Without reconnection, a refused token rejects the promise below after a single attempt.
    const socket = connectSocket(baseUrl, {
      transports: ["websocket"],
      auth: { token },
      forceNew: true,
      reconnection: false,
    });
    await new Promise<void>((resolve, reject) => {
      socket.once("connect", () => resolve());
      socket.once("connect_error", reject);
    });
    // Sent only once connected and not waited for, so the promise may resolve before the server
    // has handled the join.
    socket.emit("join");
    return socket;
  }

  async close(): Promise<void> {
    await this.app.close();
  }
}

/** The next event of this name on the socket. */
export function nextEvent<T = Record<string, unknown>>(socket: Socket, event: string): Promise<T> {
  // Call this before the action that triggers the event, because an event that has already arrived
  // is not replayed. It sets no time limit of its own.
  return new Promise((resolve) => socket.once(event, (payload: T) => resolve(payload)));
}

/** Typed stand-ins for vitest's loose matchers (which are typed any). */
export const ANY_TEXT: unknown = expect.any(String);

export function like(shape: Record<string, unknown>): unknown {
  return expect.objectContaining(shape) as unknown;
}
