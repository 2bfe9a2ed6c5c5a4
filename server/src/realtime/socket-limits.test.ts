import type { Socket } from "socket.io-client";

import { ALICE, BOB, CONVERSATION, nextEvent, TestServer } from "../test-support/test-server.ts";
import { EVENTS_PER_SECOND, MAX_SOCKETS_PER_SESSION } from "./socket-limits.ts";

let server: TestServer;
let baseUrl: string;
let bob: Socket;
let bobToken: string;
const opened: Socket[] = [];

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
  baseUrl = await server.listen();
  bobToken = await server.signIn(BOB.email);
  bob = await open(bobToken);
  await server.call("GET", "/__test/log");
});
afterEach(async () => {
  for (const socket of opened.splice(0)) socket.close();
  await server.close();
});

async function open(token: string): Promise<Socket> {
  const socket = await server.connect(baseUrl, token);
  opened.push(socket);
  return socket;
}

async function storedMessages(): Promise<{ content: string }[]> {
  const answer = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, { token: bobToken });
  return answer.json.messages as { content: string }[];
}

interface LoggedEvent {
  direction: string;
  event: string;
  userId: string;
  payload: Record<string, unknown>;
}

/** Events the server sent one user, by name, as the test log has them. */
async function sentEvents(event: string, to: string): Promise<Record<string, unknown>[]> {
  const log = await server.call("GET", "/__test/log");
  return (log.json.socketEvents as LoggedEvent[])
    .filter((entry) => entry.direction === "out" && entry.event === event && entry.userId === to)
    .map((entry) => entry.payload);
}

const message = (index: number) => ({
  conversationId: CONVERSATION,
  content: `m${index}`,
  client_temp_id: `t${index}`,
});

describe("events one socket may send", () => {
  it.each([
    [
      "messages",
      "message:send",
      message,
      EVENTS_PER_SECOND.messages,
      "notify:message",
      BOB.id,
      // The refused send is named, so the app fails that message and keeps the connection.
      {
        event: "message:send",
        client_temp_id: `t${EVENTS_PER_SECOND.messages}`,
        conversationId: CONVERSATION,
      },
    ],
    [
      "typing",
      "typing:start",
      () => ({ conversationId: CONVERSATION }),
      EVENTS_PER_SECOND.typing,
      "typing:start",
      ALICE.id,
      {},
    ],
  ])(
    "handles at most the allowed %s a second, answering the first one over with an error",
    async (kind, event, payload, limit, relayed, to, named) => {
      const refused = nextEvent(bob, "error");
      for (let index = 0; index < limit + 5; index += 1) bob.emit(event, payload(index));
      expect(await refused).toEqual({ message: `Too many ${kind}: at most ${limit} a second`, ...named });
      expect(await sentEvents(relayed, to)).toHaveLength(limit);
      expect(bob.connected).toBe(true);
    },
  );

  it("handles at most the allowed reactions a second", async () => {
    const { id } = await sendOne("React to me");
    const refused = nextEvent(bob, "error");
    for (let index = 0; index < EVENTS_PER_SECOND.reactions + 5; index += 1)
      bob.emit(index % 2 === 0 ? "message:react:add" : "message:react:remove", {
        messageId: id,
        emoji: "👍",
      });
    expect(await refused).toEqual({
      message: `Too many reactions: at most ${EVENTS_PER_SECOND.reactions} a second`,
      event: EVENTS_PER_SECOND.reactions % 2 === 0 ? "message:react:add" : "message:react:remove",
      messageId: id,
    });
    const reactions = (await sentEvents("notify:message", BOB.id)).filter(
      (payload) => payload.type !== undefined,
    );
    expect(reactions).toHaveLength(EVENTS_PER_SECOND.reactions);
  });

  it("cuts off a socket that floods", async () => {
    const closed = nextEvent<string>(bob, "disconnect");
    for (let index = 0; index < EVENTS_PER_SECOND.messages * 10; index += 1)
      bob.emit("message:send", message(index));
    expect(await closed).toBe("io server disconnect");
    expect(await storedMessages()).toHaveLength(EVENTS_PER_SECOND.messages);
  });
});

async function sendOne(content: string): Promise<{ id: string }> {
  const echo = nextEvent<{ id: string }>(bob, "notify:message");
  bob.emit("message:send", { conversationId: CONVERSATION, content, client_temp_id: "one" });
  return echo;
}

describe("messages", () => {
  it("answers a message over 5,000 characters with an error naming the limit and its temporary id", async () => {
    const refused = nextEvent(bob, "error");
    bob.emit("message:send", {
      conversationId: CONVERSATION,
      content: "x".repeat(5001),
      client_temp_id: "long-1",
    });
    expect(await refused).toEqual({
      message: "A message may have at most 5000 characters",
      event: "message:send",
      client_temp_id: "long-1",
      conversationId: CONVERSATION,
    });
    await sendOne("Short");
    expect(await storedMessages()).toEqual([expect.objectContaining({ content: "Short" })]);
  });

  it("stores a message resent under the same temporary id once, echoing it to the sender again", async () => {
    const alice = await open(await server.signIn(ALICE.email));
    const first = await sendOne("Sent twice");
    const again = await sendOne("Sent twice");
    expect(again).toEqual(first);
    expect(await storedMessages()).toHaveLength(1);
    expect((await sentEvents("notify:message", BOB.id)).map((payload) => payload.id)).toEqual([
      first.id,
      first.id,
    ]);
    expect(await sentEvents("notify:message", ALICE.id)).toHaveLength(1);
    expect(alice.connected).toBe(true);
  });

  it("stores a resend anew when the sender has deleted the message its temporary id named", async () => {
    const first = await sendOne("Sent, deleted, resent");
    const deleted = nextEvent(bob, "notify:message");
    bob.emit("message:delete", { messageId: first.id });
    await deleted;
    const again = await sendOne("Sent, deleted, resent");
    expect(again).toMatchObject({ client_temp_id: "one", is_deleted: false });
    expect(again.id).not.toBe(first.id);
    expect(await storedMessages()).toEqual([
      expect.objectContaining({ id: first.id, is_deleted: true }),
      expect.objectContaining({ id: again.id, is_deleted: false, client_temp_id: "one" }),
    ]);
    expect((await storedMessages())[0]).not.toHaveProperty("client_temp_id");
  });

  it("lists the sender's messages with the temporary id each was sent under, for the sender alone", async () => {
    const echo = await sendOne("Echo lost on the way");
    bob.emit("message:send", { conversationId: CONVERSATION, content: "No temporary id" });
    while ((await storedMessages()).length < 2) await new Promise((resolve) => setTimeout(resolve, 5));
    const [withTempId, without] = await storedMessages();
    expect(withTempId).toMatchObject({ id: echo.id, client_temp_id: "one" });
    expect(without).not.toHaveProperty("client_temp_id");
    const forAlice = await server.call("GET", `/v1/conversations/${CONVERSATION}/messages`, {
      token: await server.signIn(ALICE.email),
    });
    for (const seen of forAlice.json.messages as Record<string, unknown>[])
      expect(seen).not.toHaveProperty("client_temp_id");
  });

  it("drops a message holding a lone surrogate", async () => {
    bob.emit("message:send", {
      conversationId: CONVERSATION,
      content: "broken \ud800",
      client_temp_id: "s-1",
    });
    await sendOne("Whole");
    expect((await storedMessages()).map((stored) => stored.content)).toEqual(["Whole"]);
  });
});

describe("sockets one session may open", () => {
  it("refuses a socket past the session's allowance, not another session's", async () => {
    for (let index = 1; index < MAX_SOCKETS_PER_SESSION; index += 1) await open(bobToken);
    const extra = (await import("socket.io-client")).io(baseUrl, {
      transports: ["websocket"],
      auth: { token: bobToken },
      forceNew: true,
      reconnection: false,
    });
    opened.push(extra);
    expect(await nextEvent(extra, "error")).toEqual({
      message: `At most ${MAX_SOCKETS_PER_SESSION} connections per session`,
    });
    expect((await open(await server.signIn(BOB.email))).connected).toBe(true);
  });
});
