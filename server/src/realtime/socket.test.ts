import type { Socket } from "socket.io-client";

import { ALICE, BOB, CAROL, CONVERSATION, like, nextEvent, TestServer } from "../test-support/test-server.ts";

let server: TestServer;
let baseUrl: string;
let alice: Socket;
let bob: Socket;
let tokens: { alice: string; bob: string };

let sentByBob = 0;

beforeEach(async () => {
  sentByBob = 0;
  server = await TestServer.start();
  await server.seedWorld();
  baseUrl = await server.listen();
  tokens = { alice: await server.signIn(ALICE.email), bob: await server.signIn(BOB.email) };
  [alice, bob] = await Promise.all([
    server.connect(baseUrl, tokens.alice),
    server.connect(baseUrl, tokens.bob),
  ]);
  await joined([alice, bob]);
});
afterEach(async () => {
  alice.close();
  bob.close();
  await server.close();
});

/** "join" has no answer; the room is there once the server has logged it. */
async function joined(sockets: Socket[]): Promise<void> {
  while (
    server.server.ctx.activity.snapshot().socketEvents.filter((entry) => entry.event === "join").length <
    sockets.length
  ) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/** Bob's echo, once Alice has her copy too. */
/** Sends under a new temporary id each time, as the app does ("temp-1" first in each test). */
async function sendFromBob(content: string): Promise<Record<string, unknown>> {
  const copies = Promise.all([nextEvent(bob, "notify:message"), nextEvent(alice, "notify:message")]);
  sentByBob += 1;
  bob.emit("message:send", { conversationId: CONVERSATION, content, client_temp_id: `temp-${sentByBob}` });
  const [echo, received] = await copies;
  expect(received).toEqual(echo);
  return echo;
}

describe("connection", () => {
  it.each([
    ["an unknown token", { token: "nope" }],
    ["no token", {}],
  ])("answers %s with the authentication error, then disconnects", async (_case, auth) => {
    const { io } = await import("socket.io-client");
    const socket = io(baseUrl, { transports: ["websocket"], auth, forceNew: true, reconnection: false });
    const [error] = await Promise.all([nextEvent(socket, "error"), nextEvent(socket, "disconnect")]);
    expect(error).toEqual({ message: "Not authenticated" });
    socket.close();
  });
});

describe("messages between the two members", () => {
  it("delivers a new message to both, the sender's echo carrying its temporary id", async () => {
    const echo = await sendFromBob("I found your backpack");
    expect(echo).toMatchObject({
      client_temp_id: "temp-1",
      conversationId: CONVERSATION,
      sender_id: BOB.id,
      content: "I found your backpack",
      is_read: false,
    });
    const history = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, {
      token: tokens.alice,
    });
    expect(history.json.messages).toEqual([like({ id: echo.id, content: "I found your backpack" })]);
  });

  it.each([
    [
      "message:edit",
      (id: string) => ({ messageId: id, newContent: "Found it at the desk" }),
      { type: "edit", newContent: "Found it at the desk" },
    ],
    [
      "message:react:add",
      (id: string) => ({ messageId: id, emoji: "👍" }),
      { type: "react", emoji: "👍", userId: BOB.id },
    ],
    ["message:delete", (id: string) => ({ messageId: id }), { type: "delete" }],
  ])("tells both members of %s with the conversation id", async (event, payload, expected) => {
    const { id } = await sendFromBob("Hello");
    const [forAlice, forBob] = [nextEvent(alice, "notify:message"), nextEvent(bob, "notify:message")];
    bob.emit(event, payload(id as string));
    expect(await forAlice).toMatchObject({ ...expected, messageId: id, conversationId: CONVERSATION });
    expect(await forBob).toEqual(await forAlice);
  });

  it("sends a read receipt once, to the sender only, when the receiver reads", async () => {
    const { id } = await sendFromBob("Hello");
    const receipt = nextEvent(bob, "notify:message");
    const readersNext = nextEvent(alice, "notify:message");
    alice.emit("message:read", { messageId: id });
    expect(await receipt).toEqual({
      type: "read",
      messageId: id,
      readerId: ALICE.id,
      conversationId: CONVERSATION,
    });
    const history = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, {
      token: tokens.bob,
    });
    expect(history.json.messages).toEqual([
      like({ is_read: true, read_timestamp: expect.any(String) as unknown }),
    ]);
    // Events reach a socket in order: the reader's next message event is the next message, not the receipt.
    await sendFromBob("After the receipt");
    expect(await readersNext).toMatchObject({ content: "After the receipt" });
  });

  it("ignores edits by the receiver and events from outsiders", async () => {
    const { id } = await sendFromBob("Original");
    const carol = await server.connect(baseUrl, await server.signIn(CAROL.email));
    alice.emit("message:edit", { messageId: id, newContent: "Hijacked" });
    carol.emit("message:send", { conversationId: CONVERSATION, content: "Intruder", client_temp_id: "x" });
    carol.emit("typing:start", { conversationId: CONVERSATION });
    alice.emit("message:send", "not an object");
    const next = Promise.all([nextEvent(bob, "notify:message"), nextEvent(alice, "notify:message")]).then(
      ([copy]) => copy,
    );
    alice.emit("message:send", { conversationId: CONVERSATION, content: "Thanks!", client_temp_id: "a-1" });
    expect(await next).toMatchObject({ content: "Thanks!" });
    const history = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, {
      token: tokens.bob,
    });
    expect((history.json.messages as { content: string }[]).map((message) => message.content)).toEqual([
      "Original",
      "Thanks!",
    ]);
    carol.close();
  });

  const UNKNOWN_MESSAGE = "b0000000-0000-4000-8000-00000000dead";
  type Sender = "alice" | "bob" | "carol";
  it.each<[string, Sender, string, (id: string) => Record<string, unknown>, Record<string, unknown>]>([
    [
      "an edit by the receiver",
      "alice",
      "message:edit",
      (id) => ({ messageId: id, newContent: "Hijacked" }),
      { message: "Only the sender can edit a message" },
    ],
    [
      "an edit over the length limit",
      "bob",
      "message:edit",
      (id) => ({ messageId: id, newContent: "x".repeat(5001) }),
      { message: '"newContent" is too long (at most 5000 characters)' },
    ],
    [
      "a deletion by an outsider",
      "carol",
      "message:delete",
      (id) => ({ messageId: id }),
      { message: "Only the conversation's members can do this" },
    ],
    [
      "a reaction the app does not offer",
      "bob",
      "message:react:add",
      (id) => ({ messageId: id, emoji: "🦄" }),
      { message: "Unknown reaction" },
    ],
    [
      "a reaction removed from an unknown message",
      "bob",
      "message:react:remove",
      () => ({ messageId: UNKNOWN_MESSAGE, emoji: "👍" }),
      { message: "This message no longer exists", messageId: UNKNOWN_MESSAGE },
    ],
    [
      "a message from an outsider",
      "carol",
      "message:send",
      () => ({ conversationId: CONVERSATION, content: "Intruder", client_temp_id: "c-1" }),
      {
        message: "Only the conversation's members can do this",
        client_temp_id: "c-1",
        conversationId: CONVERSATION,
      },
    ],
  ])(
    "answers %s with an error naming the event, and changes nothing",
    async (_case, who, event, payload, expected) => {
      const { id } = await sendFromBob("Original");
      const carol = await server.connect(baseUrl, await server.signIn(CAROL.email));
      const socket = { alice, bob, carol }[who];
      const refused = nextEvent(socket, "error");
      socket.emit(event, payload(id as string));
      const messageId = event === "message:send" ? {} : { messageId: id };
      expect(await refused).toEqual({ event, ...messageId, ...expected });
      expect(socket.connected).toBe(true);
      const history = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, {
        token: tokens.bob,
      });
      expect(history.json.messages).toEqual([
        like({ id, content: "Original", is_deleted: false, reactions: {} }),
      ]);
      carol.close();
    },
  );

  it("announces typing to the other member and ends it when the typing socket drops", async () => {
    const started = nextEvent(alice, "typing:start");
    bob.emit("typing:start", { conversationId: CONVERSATION });
    expect(await started).toEqual({ conversationId: CONVERSATION, userId: BOB.id });
    const ended = nextEvent(alice, "typing:end");
    bob.close();
    expect(await ended).toEqual({ conversationId: CONVERSATION, userId: BOB.id });
  });

  it("pushes a message to a member with no open socket", async () => {
    alice.close();
    while (server.server.ctx.channels.isOnline(ALICE.id))
      await new Promise((resolve) => setTimeout(resolve, 5));
    const echo = nextEvent(bob, "notify:message");
    bob.emit("message:send", {
      conversationId: CONVERSATION,
      content: "Are you there?",
      client_temp_id: "temp-2",
    });
    await echo;
    const pushes = server.server.ctx.activity.snapshot().pushes;
    expect(pushes).toEqual([
      {
        topic: ALICE.id,
        message: like({
          notification: { title: "Bob Tester", body: "Are you there?" },
          data: { type: "message", conversation_id: CONVERSATION },
        }),
      },
    ]);
  });
});

describe("tag notices", () => {
  it("tells the owner of a found report over the socket", async () => {
    const notice = nextEvent(alice, "notify:tag_found");
    await server.call("POST", "/v1/tags/c0000000-0000-4000-8000-000000000001/events", {
      token: tokens.bob,
      body: { event: "user_found" },
    });
    expect(await notice).toEqual({ type: "tag_found", tag_serial: "c0000000-0000-4000-8000-000000000001" });
  });
});
