// @vitest-environment node
import { io } from "socket.io-client";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";
import { MessageWebSocketRepository } from "@/data/repositories/message-web-socket-repository";

import { type RunningServer, startAppServer } from "../../../../e2e/support/app-server";
import type { RealtimeEvent } from "./realtime-events";
import { type OpenSocket, WebSocketService } from "./web-socket-service";

/**
 * Given to beforeAll as its timeout, because starting the server may outlast Vitest's default
 * limit for hooks.
 */
const SERVER_START_MS = 30_000;

interface Account {
  id: string;
  accessToken: string;
}

let server: RunningServer;
const services: WebSocketService[] = [];

/**
 * Posts JSON and returns the parsed answer as T without checking its shape. Any status outside 2xx
 * throws with the path, status and body, so a failed setup step shows its cause.
 */
async function call<T>(path: string, body: unknown, token?: string): Promise<T> {
  const response = await fetch(`${server.baseUrl}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json", ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * The random UUID keeps addresses distinct, so the same name can be registered again on one
 * server.
 */
function register(name: string): Promise<Account> {
  return call<Account>("/v1/users", {
    user_email: `${name}-${crypto.randomUUID()}@example.test`,
    user_pass: "Secret-pass-1",
    user_fname: name,
    user_lname: "Tester",
  });
}

/** Browsers cannot set headers on a WebSocket, so the handshake's auth payload must carry the token alone. */
const browserLikeIo: OpenSocket = (url, options) => io(url, { ...options, extraHeaders: {} });

/**
 * Resolves with the first accepted value and then stops listening. Call it before the action that
 * causes the value. It has no time limit of its own, so a value that never comes ends in the
 * test's timeout.
 */
function firstValue<T>(
  stream: { listen(listener: (value: T) => void): () => void },
  accept: (value: T) => boolean,
) {
  return new Promise<T>((resolve) => {
    const stop = stream.listen((value) => {
      if (!accept(value)) return;
      stop();
      resolve(value);
    });
  });
}

async function connectedService(token: string): Promise<WebSocketService> {
  const service = new WebSocketService({ readToken: () => Promise.resolve(token) }, browserLikeIo);
  // Recorded before connecting, so afterEach disconnects the service even when the expectation
  // below fails.
  services.push(service);
  // Listening starts before connect, which returns once the socket is started, not once it stands.
  // Accepting either status makes an initial false fail the check at once instead of hanging.
  const status = firstValue(service.connectionStatusStream, () => true);
  await service.connect();
  expect(await status).toBe(true);
  return service;
}

async function socketEvents(): Promise<{ event: string; userId: string | null; direction: string }[]> {
  const response = await fetch(`${server.baseUrl}/__test/log`);
  return (
    (await response.json()) as { socketEvents: { event: string; userId: string | null; direction: string }[] }
  ).socketEvents;
}

beforeAll(async () => {
  server = await startAppServer();
  // Only possible once the server runs, as its base URL is needed. Replacing the leading "http"
  // turns http into ws and https into wss.
  setSettings(buildSettings({ VITE_SOCKET_URL: server.baseUrl.replace(/^http/, "ws") }));
}, SERVER_START_MS);

afterEach(async () => {
  // splice(0) empties the shared list while handing over its items, so the next test starts with
  // none.
  for (const service of services.splice(0)) await service.disconnect();
});

afterAll(() => server.stop());

describe("WebSocketService against the stand-in server", () => {
  it("authenticates from the handshake, joins after connecting, and carries a message to the other member", async () => {
    const [alice, bob] = await Promise.all([register("Alice"), register("Bob")]);
    const conversation = await call<{ id: string }>(
      "/v1/conversations",
      { userB: bob.id },
      alice.accessToken,
    );
    const aliceSocket = await connectedService(alice.accessToken);
    const bobSocket = await connectedService(bob.accessToken);
    // The service publishes true before it emits "join", and the server logs the join later still,
    // so the log is polled until both members appear.
    await vi.waitFor(async () => {
      const joined = (await socketEvents())
        .filter((entry) => entry.event === "join")
        .map((entry) => entry.userId);
      expect(joined).toEqual(expect.arrayContaining([alice.id, bob.id]));
    });
    // Bob listens before Alice sends, otherwise the message could arrive unheard.
    const received = firstValue<RealtimeEvent>(
      bobSocket.messageStream,
      (event) => event.type === "message:new",
    );

    new MessageWebSocketRepository(aliceSocket).sendMessage(
      "Hi Bob",
      conversation.id,
      undefined,
      undefined,
      "tmp-1",
    );

    expect(await received).toMatchObject({
      payload: {
        conversationId: conversation.id,
        content: "Hi Bob",
        client_temp_id: "tmp-1",
      },
    });
    const aliceIn = (await socketEvents()).filter(
      (entry) => entry.direction === "in" && entry.userId === alice.id,
    );
    // The exact list shows that Alice joined once, before her message, and sent nothing else.
    expect(aliceIn.map((entry) => entry.event)).toEqual(["join", "message:send"]);
  });

  it("stops without a retry when the server refuses the token", async () => {
    const service = new WebSocketService(
      { readToken: () => Promise.resolve("not-a-session") },
      browserLikeIo,
    );
    services.push(service);
    // Skips a true, because a server that accepts the connection and then refuses the token causes
    // true followed by false.
    const lost = firstValue(service.connectionStatusStream, (connected) => !connected);
    await service.connect();
    await lost;

    // An ordinary loss would have set a retry timer. The authentication stop sets none, and
    // without a refresher no second attempt follows.
    expect(service.getConnectionStatus()).toMatchObject({
      isConnected: false,
      socketConnected: false,
      hasReconnectTimer: false,
    });
  });
});
