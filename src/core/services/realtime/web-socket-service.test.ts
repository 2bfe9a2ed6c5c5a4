/*
 * Drives the service with fake sockets and fake timers, so connections, losses and server messages
 * happen exactly when a test causes them. The setup helpers record what the service publishes, and
 * the number of sockets opened stands for the number of attempts. The service's own state is read
 * directly, while published values are compared after due timers have run. Each test builds its
 * own service, so no connection state carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { buildSettings, setSettings } from "@/config/settings";
import { runDueTimers } from "@/test/async-helpers";
import { type FakeRealtimeSocket, FakeSocketFactory } from "@/test/fake-realtime-socket";

import type { RealtimeEvent } from "./realtime-events";
import { WebSocketService } from "./web-socket-service";

const TOKEN = "access-token-1";
/**
 * Matches the first back-off delay when no jitter is taken off.
 */
const FIRST_RETRY_MS = 1000;
/** Far longer than any wait of the back-off: whatever would retry has retried by then. */
const LONG_WAIT_MS = 120_000;
/**
 * A random value of 0 takes nothing off a wait, so the delays are exactly 1000, 2000, 4000 ms and
 * so on, and tests can step to the millisecond.
 */
const NO_JITTER = () => 0;

/**
 * Pass null for a session without a token: undefined would bring in the default TOKEN. No
 * refresher is given, so an authentication stop here is final until the next connect.
 */
function setUp(token: string | null = TOKEN) {
  const sockets = new FakeSocketFactory();
  const service = new WebSocketService(
    { readToken: () => Promise.resolve(token ?? undefined) },
    sockets.open,
    undefined,
    NO_JITTER,
  );
  const statuses: boolean[] = [];
  const events: RealtimeEvent[] = [];
  // Both listeners are attached before any connect, so the recordings start with the first value
  // published.
  service.connectionStatusStream.listen((connected) => statuses.push(connected));
  service.messageStream.listen((event) => events.push(event));
  return { sockets, service, statuses, events };
}

/**
 * Brings a setup to a standing connection. connect returns after the socket was started, so the
 * latest socket exists by then and can be accepted; running the due timers lets the true status
 * reach the recording before the test goes on.
 */
async function connected(setup: ReturnType<typeof setUp>): Promise<FakeRealtimeSocket> {
  await setup.service.connect();
  setup.sockets.latest.acceptConnection();
  await runDueTimers();
  return setup.sockets.latest;
}

beforeEach(() => {
  vi.useFakeTimers();
  setSettings(buildSettings({ VITE_SOCKET_URL: "wss://api.example.test" }));
});

afterEach(() => {
  vi.useRealTimers();
});

describe("WebSocketService connection", () => {
  it("opens a websocket-only socket with the token in the handshake and header, then joins", async () => {
    const setup = setUp();
    await setup.service.connect();
    const socket = setup.sockets.latest;

    // The setting has no final slash; connect adds it before the socket is opened.
    expect(socket.url).toBe("wss://api.example.test/");
    expect(socket.options).toMatchObject({
      path: "/socket.io/",
      transports: ["websocket"],
      autoConnect: false,
      auth: { token: TOKEN },
      extraHeaders: { Authorization: `Bearer ${TOKEN}` },
      timeout: 10000,
      reconnection: false,
    });
    expect(socket.connectCalled).toBe(true);
    // "join" is sent from the connect handler, so nothing may go out before the server has
    // accepted the connection.
    expect(socket.emitted).toEqual([]);

    socket.acceptConnection();
    await runDueTimers();
    expect(setup.service.isConnected).toBe(true);
    expect(setup.statuses).toEqual([true]);
    expect(socket.emitted).toEqual([["join"]]);
  });

  it("stops quietly when no token is stored", async () => {
    const setup = setUp(null);
    await setup.service.connect();
    await vi.advanceTimersByTimeAsync(LONG_WAIT_MS);

    // A missing token ends the attempt before a socket is opened and without counting as a loss,
    // so there is neither a false status nor a retry timer.
    expect(setup.sockets.sockets).toEqual([]);
    expect(setup.statuses).toEqual([]);
    expect(setup.service.isConnected).toBe(false);
  });

  it("reports the state before any connect", () => {
    expect(setUp().service.getConnectionStatus()).toEqual({
      isConnected: false,
      socketConnected: false,
      reconnectAttempts: 0,
      maxReconnectAttempts: Number.POSITIVE_INFINITY,
      wsUrl: null,
      hasReconnectTimer: false,
    });
  });
});

describe("WebSocketService retry policy", () => {
  // Both reports of one failure reach the loss handler. The second replaces the timer set by the
  // first and uses the same delay, because the count rises only when a timer fires; that is why
  // one retry follows, not two.
  it("retries without end, waiting 1 s and twice as long each time up to 30 s, one retry per double loss report", async () => {
    const setup = setUp();
    await setup.service.connect();
    setup.sockets.latest.refuseConnection();

    const waits = [1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000, 30000];
    for (const [retry, wait] of waits.entries()) {
      // Stops 1 ms short of the wait to show that nothing opens early. For the first retry there
      // is still 1 socket at 999 ms and there are 2 at 1000 ms.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(setup.sockets.sockets).toHaveLength(retry + 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(setup.sockets.sockets).toHaveLength(retry + 2);
      setup.sockets.latest.refuseConnection();
    }
    await runDueTimers();

    // Each failure is reported twice (manager and socket).
    expect(setup.statuses).toEqual(Array<boolean>(2 * (waits.length + 1)).fill(false));
    // The count covers retries that have fired: nine have, and the timer for the tenth is waiting.
    expect(setup.service.getConnectionStatus()).toMatchObject({
      isConnected: false,
      reconnectAttempts: waits.length,
      hasReconnectTimer: true,
    });
    // A loss does not close the socket, so the refused one is still the current one and its late
    // connection counts.
    setup.sockets.latest.acceptConnection();
    await runDueTimers();
    expect(setup.statuses.at(-1)).toBe(true);
  });

  it("resets the count on a successful connection", async () => {
    const setup = setUp();
    await setup.service.connect();
    setup.sockets.latest.refuseConnection();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    setup.sockets.latest.refuseConnection();
    // The second wait is doubled, 2000 ms, since one retry has already been counted.
    await vi.advanceTimersByTimeAsync(2 * FIRST_RETRY_MS);
    expect(setup.service.getConnectionStatus().reconnectAttempts).toBe(2);

    setup.sockets.latest.acceptConnection();
    expect(setup.service.getConnectionStatus().reconnectAttempts).toBe(0);

    setup.sockets.latest.loseConnection();
    // One second is enough only because the count went back to 0; with a count of 2 the wait would
    // be 4000 ms. The four sockets are the first one, two retries and this retry.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(setup.sockets.sockets).toHaveLength(4);
    expect(setup.service.getConnectionStatus().reconnectAttempts).toBe(1);
  });

  // disconnect turns retrying off and connect turns it on again. The three sockets are the first
  // connection, the second connect and its retry.
  it("gives a fresh set of retries on connect, even after disconnect", async () => {
    const setup = setUp();
    await connected(setup);
    await setup.service.disconnect();
    await setup.service.connect();
    setup.sockets.latest.refuseConnection();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);

    expect(setup.sockets.sockets).toHaveLength(3);
  });

  it("disconnect reports the loss once, cancels a pending retry and attempts nothing more", async () => {
    const setup = setUp();
    const socket = await connected(setup);
    socket.loseConnection();
    // The loss has already published false and marked the service as not connected, so disconnect
    // adds no second false.
    await setup.service.disconnect();
    await vi.advanceTimersByTimeAsync(LONG_WAIT_MS);

    expect(setup.sockets.sockets).toHaveLength(1);
    expect(setup.statuses).toEqual([true, false]);

    // Here the connection still stands when disconnect is called, so disconnect itself publishes
    // the false. The socket is marked closed before it is shut, which silences any report it makes
    // of its own closing.
    const fresh = setUp();
    const open = await connected(fresh);
    await fresh.service.disconnect();
    await vi.advanceTimersByTimeAsync(LONG_WAIT_MS);
    expect(open.closed).toBe(true);
    expect(fresh.statuses).toEqual([true, false]);
    expect(fresh.sockets.sockets).toHaveLength(1);
  });

  it("ignores events of a socket it has replaced", async () => {
    const setup = setUp();
    await setup.service.connect();
    const first = setup.sockets.latest;
    first.refuseConnection();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    setup.sockets.latest.acceptConnection();
    // Handlers run only for the socket the service currently holds. Without that check this late
    // loss would mark the new connection as lost.
    first.loseConnection();
    await runDueTimers();

    expect(setup.service.isConnected).toBe(true);
  });
});

describe("WebSocketService server errors", () => {
  // The stop is recognised both as an object with a message and as a bare string.
  it.each([{ message: "Not authenticated" }, "Not authenticated"])(
    "an authentication stop (%j) publishes false once and never retries until connect",
    async (payload) => {
      const setup = setUp();
      const socket = await connected(setup);
      socket.serverSends("error", payload);
      await vi.advanceTimersByTimeAsync(LONG_WAIT_MS);

      expect(socket.closed).toBe(true);
      expect(setup.statuses).toEqual([true, false]);
      expect(setup.sockets.sockets).toHaveLength(1);

      // connect lifts the authentication stop, so a new socket opens even though retries had
      // ended.
      await setup.service.connect();
      expect(setup.sockets.sockets).toHaveLength(2);
    },
  );

  // This payload is no authentication stop and names neither an event nor a client_temp_id, so it
  // is treated as a failure of the whole connection.
  it("any other server error closes the socket and retries", async () => {
    const setup = setUp();
    const socket = await connected(setup);
    socket.serverSends("error", { message: "Internal error" });
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);

    expect(socket.closed).toBe(true);
    expect(setup.statuses).toEqual([true, false]);
    expect(setup.sockets.sockets).toHaveLength(2);
  });

  // Either "event" or "client_temp_id" marks a refusal of one event. The second payload has only
  // "event", which is enough, and the payload is published unchanged.
  it.each([
    { event: "message:send", client_temp_id: "t-1", message: "content is too long" },
    { event: "message:edit", message: "Only the sender can edit a message" },
  ])("a refusal of one client event (%j) is published and keeps the connection", async (payload) => {
    const setup = setUp();
    const socket = await connected(setup);
    socket.serverSends("error", payload);
    await runDueTimers();

    expect(socket.closed).toBe(false);
    expect(setup.statuses).toEqual([true]);
    expect(setup.events).toEqual([{ type: "message:refused", payload }]);
  });
});

describe("WebSocketService with an expired token", () => {
  /** A session whose stored token the server refuses until the refresher stores a new one. */
  function expiredSession(newToken: string | undefined) {
    // Shared by the token source and the refresher. The service does not use the refreshed token
    // directly: its next attempt reads the stored one, so the refresher must store the token
    // before it answers.
    const stored = { token: TOKEN };
    const refresher = {
      calls: 0,
      refreshAccessToken: async () => {
        refresher.calls += 1;
        // Keeps the refresh unfinished when the call returns, which leaves a test room to sign out
        // in the meantime.
        await Promise.resolve();
        if (newToken) stored.token = newToken;
        return newToken;
      },
    };
    const sockets = new FakeSocketFactory();
    const service = new WebSocketService(
      { readToken: () => Promise.resolve(stored.token) },
      sockets.open,
      refresher,
    );
    const statuses: boolean[] = [];
    service.connectionStatusStream.listen((connected) => statuses.push(connected));
    return { service, sockets, statuses, refresher };
  }

  // The refusal comes as a server "error" after the connection was accepted, so each round
  // publishes true and then false. Running the due timers lets the refresh and the attempt after
  // it finish.
  const refuse = async (socket: FakeRealtimeSocket) => {
    socket.acceptConnection();
    socket.serverSends("error", { message: "Not authenticated" });
    await runDueTimers();
  };

  it("refreshes the token once and connects again with the new one", async () => {
    const setup = expiredSession("access-token-2");
    await setup.service.connect();
    await refuse(setup.sockets.latest);

    expect(setup.sockets.sockets.map((socket) => socket.options.auth)).toEqual([
      { token: TOKEN },
      { token: "access-token-2" },
    ]);
    setup.sockets.latest.acceptConnection();
    await runDueTimers();
    expect(setup.service.isConnected).toBe(true);
    // The values stand for the accepted first connection, its authentication stop and the
    // connection with the new token.
    expect(setup.statuses).toEqual([true, false, true]);
  });

  // The one refresh allowed per connect is used up by the first refusal, so the second ends in the
  // stop: one refresher call and two sockets.
  it("stops for good when the new token is refused too, until the next connect", async () => {
    const setup = expiredSession("access-token-2");
    await setup.service.connect();
    await refuse(setup.sockets.latest);
    await refuse(setup.sockets.latest);
    await vi.advanceTimersByTimeAsync(LONG_WAIT_MS);

    expect(setup.refresher.calls).toBe(1);
    expect(setup.sockets.sockets).toHaveLength(2);
    expect(setup.service.isConnected).toBe(false);
  });

  it.each([
    ["no new token can be had", "none", async () => {}],
    [
      "the user signed out while refreshing",
      "access-token-2",
      (service: WebSocketService) => service.disconnect(),
    ],
  ])("connects nothing more when %s", async (_case, newToken, meanwhile) => {
    // "none" in the table stands for a refresher that answers undefined.
    const setup = expiredSession(newToken === "none" ? undefined : newToken);
    await setup.service.connect();
    setup.sockets.latest.acceptConnection();
    setup.sockets.latest.serverSends("error", "Not authenticated");
    // Runs while the refresh is still waiting. disconnect changes the session number, so the token
    // that arrives afterwards belongs to an old session and starts no attempt.
    await meanwhile(setup.service);
    await vi.advanceTimersByTimeAsync(LONG_WAIT_MS);

    expect(setup.sockets.sockets).toHaveLength(1);
    expect(setup.service.isConnected).toBe(false);
  });
});

describe("WebSocketService connect while an attempt is under way", () => {
  it("opens no second socket, and a later connect after a loss opens a new one", async () => {
    const setup = setUp();
    await setup.service.connect();
    // The first socket has reported neither a connection nor a loss, so this call finds an attempt
    // pending and returns without opening another.
    await setup.service.connect();
    expect(setup.sockets.sockets).toHaveLength(1);

    setup.sockets.latest.refuseConnection();
    // The refusal has ended the pending attempt, so connect opens a socket at once instead of
    // waiting for the retry timer.
    await setup.service.connect();
    expect(setup.sockets.sockets).toHaveLength(2);
  });
});

describe("WebSocketService forceReconnect", () => {
  it("completes when the new connection stands", async () => {
    const setup = setUp();
    const old = await connected(setup);
    // Not awaited here, because the promise settles only after the new socket reports, which the
    // test causes further down.
    const outcome = setup.service.forceReconnect();
    // Lets the token read finish, so that the latest socket is the new one.
    await runDueTimers();
    expect(old.closed).toBe(true);
    setup.sockets.latest.acceptConnection();

    await expect(outcome).resolves.toBeUndefined();
    expect(setup.service.isConnected).toBe(true);
  });

  it('fails with "Connection failed" as soon as the connection is refused', async () => {
    const setup = setUp();
    await setup.service.connect();
    // The first attempt is still pending at this point. forceReconnect closes its socket, which
    // ends that attempt and allows a new one to start.
    const outcome = setup.service.forceReconnect();
    // The expectation is attached before the refusal, so the rejection already has a handler when
    // it happens.
    const failure = expect(outcome).rejects.toThrow("Connection failed");
    await runDueTimers();
    setup.sockets.latest.refuseConnection();

    await failure;
  });

  it('fails with "Connection failed" when nothing is reported within 10 s', async () => {
    const setup = setUp();
    await setup.service.connect();
    let settled = false;
    // The flag shows when the promise settles: still open at 9999 ms, rejected at 10000 ms.
    const outcome = setup.service.forceReconnect().finally(() => (settled = true));
    const failure = expect(outcome).rejects.toThrow("Connection failed");
    await vi.advanceTimersByTimeAsync(9999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    await failure;
  });
});

describe("WebSocketService sending", () => {
  it("emits client events while connected", async () => {
    const setup = setUp();
    const socket = await connected(setup);
    setup.service.sendMessage("message:read", { messageId: "m1" });

    expect(socket.emitted).toEqual([["join"], ["message:read", { messageId: "m1" }]]);
  });

  // No socket exists yet, and the call must throw instead of holding the event back for later.
  it("throws before any connection", () => {
    expect(() => setUp().service.sendMessage("message:read", { messageId: "m1" })).toThrow("Not connected");
  });

  // The two cases cover separate checks. A loss clears the service's own connected flag; in the
  // second case that flag is still true and only the socket says otherwise.
  it.each([
    ["after a loss", (socket: FakeRealtimeSocket) => socket.loseConnection()],
    [
      "while the socket reports itself not connected",
      (socket: FakeRealtimeSocket) => void (socket.connected = false),
    ],
  ])("throws and sends nothing %s", async (_case, lose) => {
    const setup = setUp();
    const socket = await connected(setup);
    lose(socket);

    expect(() => setup.service.sendMessage("message:read", { messageId: "m1" })).toThrow("Not connected");
    // Only the "join" from connecting is there, so the failed send left nothing behind.
    expect(socket.emitted).toEqual([["join"]]);
  });
});

describe("WebSocketService republishing", () => {
  const map = (extra: Record<string, unknown>) => ({ messageId: "m1", conversationId: "c1", ...extra });

  // Only "notify:message" has its payload inspected: an array, a plain string or an unknown type
  // is dropped, while a missing or null type means a new message. "toString" is dropped because
  // only the table's own keys count, not inherited ones. The renamed events accept any payload, as
  // "anything" shows, and "connected" has no handler at all.
  it.each([
    ["notify:message", map({}), "message:new"],
    ["notify:message", map({ type: null }), "message:new"],
    ["notify:message", map({ type: "edit" }), "message:edited"],
    ["notify:message", map({ type: "delete" }), "message:deleted"],
    ["notify:message", map({ type: "react" }), "message:reaction_updated"],
    ["notify:message", map({ type: "unreact" }), "message:reaction_updated"],
    ["notify:message", map({ type: "read" }), "message:marked_read_receipt"],
    ["notify:message", map({ type: "pin" }), undefined],
    ["notify:message", map({ type: 3 }), undefined],
    ["notify:message", map({ type: "toString" }), undefined],
    ["notify:message", [map({})], undefined],
    ["notify:message", "hello", undefined],
    ["typing:start", { conversationId: "c1", userId: "u2" }, "typing:started_by_other"],
    ["typing:end", { conversationId: "c1" }, "typing:ended_by_other"],
    ["notify:tag_lost", { serial: "S1" }, "notify:tag_lost"],
    ["notify:tag_found", "anything", "notify:tag_found"],
    ["notify:tag_transfer", { serial: "S1" }, "notify:tag_transfer"],
    ["notify:org_invite", { orgId: "o1" }, "notify:org_invite"],
    ["connected", { ok: true }, undefined],
  ])("%s with %j is published as %s", async (serverEvent, payload, expectedType) => {
    const setup = setUp();
    const socket = await connected(setup);
    socket.serverSends(serverEvent, payload);
    await runDueTimers();

    expect(setup.events).toEqual(expectedType ? [{ type: expectedType, payload }] : []);
    // toEqual compares contents only; toBe also shows that the very same payload object is passed
    // on, not a copy.
    if (expectedType) expect(setup.events[0]?.payload).toBe(payload);
  });
});
