import type { Socket } from "socket.io-client";

import { TOO_DEEP } from "../../../src/core/utils/secret-keys.ts";
import {
  ALICE,
  BOB,
  CAROL,
  CONVERSATION,
  nextEvent,
  TestServer,
  WORLD,
} from "../test-support/test-server.ts";

const OTHER_CONVERSATION = "e0000000-0000-4000-8000-000000000002";
const OWN_MESSAGE = "f0000000-0000-4000-8000-000000000001";
const OTHER_MESSAGE = "f0000000-0000-4000-8000-000000000002";
const DEFAULT_PICTURE = "d0000000-0000-4000-8000-000000000001";
const CRAFTED_DEPTH = 10_000;

let server: TestServer;
let baseUrl: string;
let bob: Socket;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld({
    conversations: [...WORLD.conversations, { id: OTHER_CONVERSATION, user_a: BOB.id, user_b: CAROL.id }],
    messages: [
      { id: OWN_MESSAGE, conversation_id: CONVERSATION, sender_id: ALICE.id, content: "Hello" },
      { id: OTHER_MESSAGE, conversation_id: OTHER_CONVERSATION, sender_id: CAROL.id, content: "Hi Bob" },
    ],
  });
  baseUrl = await server.listen();
  bob = await server.connect(baseUrl, await server.signIn(BOB.email));
});
afterEach(async () => {
  bob.close();
  await server.close();
});

/** Sends the refused event, then a good one: the first message Bob's echo carries must be the good one. */
async function refusedBeforeGood(event: string, payload: unknown): Promise<Record<string, unknown>> {
  const echo = nextEvent(bob, "notify:message");
  bob.emit(event, payload);
  bob.emit("message:send", { conversationId: CONVERSATION, content: "Good one", client_temp_id: "good" });
  return echo;
}

/** Writes an event frame as it goes over the wire, past the client's own encoder (which would recurse). */
function sendRawEvent(socket: Socket, event: string, payloadJson: string): void {
  const SOCKET_IO_EVENT = "2";
  const engine = (socket.io as unknown as { engine: { write(data: string): void } }).engine;
  engine.write(`${SOCKET_IO_EVENT}${JSON.stringify([event]).slice(0, -1)},${payloadJson}]`);
}

describe("socket input", () => {
  it.each([
    ["an empty message without a picture", "message:send", { conversationId: CONVERSATION, content: "  " }],
    [
      "a reply to another conversation's message",
      "message:send",
      { conversationId: CONVERSATION, content: "Re", replyToId: OTHER_MESSAGE },
    ],
    [
      "an attachment the server never issued",
      "message:send",
      { conversationId: CONVERSATION, content: "", attachmentId: "../../etc/passwd" },
    ],
    ["a reaction outside the app's set", "message:react:add", { messageId: OWN_MESSAGE, emoji: "<b>hi</b>" }],
  ])("drops %s", async (_case, event, payload) => {
    expect(await refusedBeforeGood(event, payload)).toMatchObject({ content: "Good one" });
  });

  it("keeps a picture message without text and a reply within the conversation", async () => {
    const echo = nextEvent(bob, "notify:message");
    bob.emit("message:send", {
      conversationId: CONVERSATION,
      content: "",
      attachmentId: DEFAULT_PICTURE,
      replyToId: OWN_MESSAGE,
      client_temp_id: "picture",
    });
    expect(await echo).toMatchObject({ client_temp_id: "picture" });
  });

  it("survives a deeply nested frame and logs it cut short", async () => {
    const echo = nextEvent(bob, "notify:message");
    const content = `${"[".repeat(CRAFTED_DEPTH)}"bottom"${"]".repeat(CRAFTED_DEPTH)}`;
    sendRawEvent(bob, "message:send", `{"conversationId":"${CONVERSATION}","content":${content}}`);
    bob.emit("message:send", { conversationId: CONVERSATION, content: "Good one", client_temp_id: "good" });
    expect(await echo).toMatchObject({ content: "Good one" });
    const logged = JSON.stringify(server.server.ctx.activity.snapshot().socketEvents);
    expect(logged).toContain(TOO_DEEP);
  });
});

describe("who counts as online", () => {
  it("pushes to a user whose socket is connected but has not joined", async () => {
    const { io } = await import("socket.io-client");
    const alice = io(baseUrl, {
      transports: ["websocket"],
      auth: { token: await server.signIn(ALICE.email) },
      forceNew: true,
      reconnection: false,
    });
    await nextEvent(alice, "connect");
    const echo = nextEvent(bob, "notify:message");
    bob.emit("message:send", { conversationId: CONVERSATION, content: "Anyone?", client_temp_id: "t" });
    await echo;
    expect(server.server.ctx.activity.snapshot().pushes.map((push) => push.topic)).toEqual([ALICE.id]);
    alice.close();
  });
});
