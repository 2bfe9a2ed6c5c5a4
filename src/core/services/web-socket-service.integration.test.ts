// @vitest-environment node
import { createServer, type Server as HttpServer } from "node:http";
import type { AddressInfo } from "node:net";
import { Server } from "socket.io";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { buildSettings, setSettings } from "../../config/settings";
import { MessageWebSocketRepository } from "../../data/repositories/message-web-socket-repository";
import type { RealtimeEvent } from "./realtime-events";
import { WebSocketService } from "./web-socket-service";

/**
 * Maps a handshake token to the user id the test server joins and stamps on messages. A token
 * without an entry, such as "stolen-token", looks up as undefined and is refused.
 */
const USERS: Record<string, string> = { "token-a": "user-a", "token-b": "user-b" };

/**
 * One record per connection, pushed before the token is checked, so refused connections are listed
 * too. For those, joined stays pending forever, so await it only where the tokens are in USERS.
 */
interface Seen {
  token: unknown;
  authorization: unknown;
  events: string[];
  joined: Promise<void>;
}

/** A small Socket.IO server speaking the channel's events between users a and b. */
function startServer(): Promise<{ http: HttpServer; io: Server; seen: Seen[]; port: number }> {
  const http = createServer();
  const io = new Server(http);
  const seen: Seen[] = [];
  io.on("connection", (socket) => {
    const token = (socket.handshake.auth as { token?: unknown }).token;
    // The promise executor runs synchronously, so markJoined is already assigned when the handlers
    // below are registered.
    let markJoined!: () => void;
    const joined = new Promise<void>((resolve) => (markJoined = resolve));
    const record: Seen = { token, authorization: socket.handshake.headers.authorization, events: [], joined };
    seen.push(record);
    const userId = typeof token === "string" ? USERS[token] : undefined;
    if (!userId) {
      socket.emit("error", { message: "Not authenticated" });
      socket.disconnect(true);
      return;
    }
    socket.onAny((event: string) => record.events.push(event));
    socket.on("join", () => {
      // The default in-memory adapter adds the socket to the room synchronously, so once joined
      // resolves, a room emit reaches this user.
      void socket.join(userId);
      markJoined();
    });
    socket.on("message:send", (payload: Record<string, string>) => {
      // Both rooms are addressed, so the sender gets its own message back as well. The payload is
      // spread last: an id or senderId inside it would replace the values set here.
      io.to(["user-a", "user-b"]).emit("notify:message", { id: "m1", senderId: userId, ...payload });
    });
  });
  // Port 0 lets the system pick a free port. The address is known only once the server listens,
  // hence the read inside the callback.
  return new Promise((resolve) =>
    http.listen(0, "127.0.0.1", () =>
      resolve({ http, io, seen, port: (http.address() as AddressInfo).port }),
    ),
  );
}

/**
 * Subscribes immediately and resolves with the first accepted value, then unsubscribes. Start it
 * before the action that triggers the value, since a broadcast stream replays nothing. The
 * listener uses stop, so listen must return before the first delivery. The promise never rejects;
 * if no value is accepted, the test's timeout ends the wait.
 */
function firstValue<T>(
  listen: (listener: (value: T) => void) => () => void,
  accept: (value: T) => boolean = () => true,
) {
  return new Promise<T>((resolve) => {
    const stop = listen((value) => {
      if (!accept(value)) return;
      stop();
      resolve(value);
    });
  });
}

async function connectedService(token: string): Promise<WebSocketService> {
  const service = new WebSocketService({ readToken: () => Promise.resolve(token) });
  // The subscription precedes connect(), otherwise a status sent while connecting could be missed.
  const status = firstValue<boolean>((listener) => service.connectionStatusStream.listen(listener));
  await service.connect();
  expect(await status).toBe(true);
  return service;
}

let server: Awaited<ReturnType<typeof startServer>>;
const services: WebSocketService[] = [];

beforeEach(async () => {
  server = await startServer();
  setSettings(buildSettings({ VITE_SOCKET_URL: `ws://127.0.0.1:${server.port}` }));
});

afterEach(async () => {
  // splice(0) empties the shared list while handing over its services, so the next test starts
  // with none. Clients disconnect before their server closes.
  for (const service of services.splice(0)) await service.disconnect();
  await server.io.close();
});

describe("WebSocketService over a real Socket.IO server", () => {
  it("authenticates in the handshake, joins, and carries a message from one user to the other", async () => {
    const alice = await connectedService("token-a");
    const bob = await connectedService("token-b");
    services.push(alice, bob);
    // Being connected is not the same as being in a room: without this wait, the message could be
    // sent before bob has joined and never reach him.
    await Promise.all(server.seen.map((record) => record.joined));
    const received = firstValue<RealtimeEvent>((listener) => bob.messageStream.listen(listener));

    new MessageWebSocketRepository(alice).sendMessage("Hi Bob", "c1", undefined, undefined, "tmp-1");

    // The server emits "notify:message", while the stream delivers the event under the type
    // "message:new".
    expect(await received).toEqual({
      type: "message:new",
      payload: {
        id: "m1",
        senderId: "user-a",
        conversationId: "c1",
        content: "Hi Bob",
        client_temp_id: "tmp-1",
      },
    });
    expect(server.seen.map(({ token, authorization }) => [token, authorization])).toEqual([
      ["token-a", "Bearer token-a"],
      ["token-b", "Bearer token-b"],
    ]);
    // Index 0 is alice because her connection is awaited before bob's begins.
    expect(server.seen[0]!.events).toEqual(["join", "message:send"]);
  });

  it("stops without a retry when the server refuses the token", async () => {
    const service = new WebSocketService({ readToken: () => Promise.resolve("stolen-token") });
    services.push(service);
    // The filter skips a possible true and waits for the first false, so the test holds whether or
    // not the status reports a connection before the refusal.
    const lost = firstValue<boolean>(
      (listener) => service.connectionStatusStream.listen(listener),
      (connected) => !connected,
    );
    await service.connect();
    await lost;

    expect(service.getConnectionStatus()).toMatchObject({
      isConnected: false,
      socketConnected: false,
      hasReconnectTimer: false,
    });
    // A single record shows that no second connection had reached the server by this point.
    expect(server.seen.map(({ token }) => token)).toEqual(["stolen-token"]);
  });
});
