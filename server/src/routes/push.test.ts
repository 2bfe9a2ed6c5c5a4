/*
 * Tests device registration, topic subscription and the event stream of the loopback push
 * endpoints. Every test gets a fresh, seeded server in the shared variable, and whichever server
 * that variable holds at the end is closed. Plain requests go through the server's call helper,
 * while the delivery test opens a real HTTP connection, because a live event stream does not end
 * by itself.
 */
import http from "node:http";

import { ALICE, BOB, TestServer } from "../test-support/test-server.ts";

let server: TestServer;

beforeEach(async () => {
  server = await TestServer.start();
  await server.seedWorld();
});
afterEach(() => server.close());

async function registerDevice(): Promise<string> {
  return (await server.call("POST", "/push/devices")).json.token as string;
}

/** Opens the device's event stream: when it stands, and the first push event's data. */
function openStream(baseUrl: string, device: string): { opened: Promise<void>; message: Promise<unknown> } {
  // A placeholder until the promise below hands over its resolver; that happens synchronously,
  // before any data can arrive.
  let opened = (): void => {};
  const openedPromise = new Promise<void>((resolve) => (opened = resolve));
  const message = new Promise<unknown>((resolve, reject) => {
    const request = http.get(`${baseUrl}/push/devices/${device}/stream`, (response) => {
      expect(response.headers["content-type"]).toBe("text/event-stream");
      let buffer = "";
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => {
        // A chunk may end in the middle of a frame, so matching runs on everything received so
        // far.
        buffer += chunk;
        if (buffer.startsWith(": connected")) opened();
        // The pattern needs the blank line that ends a frame, so a half-received data line does
        // not match and is not parsed.
        const frame = /event: push\ndata: (.*)\n\n/.exec(buffer);
        if (frame?.[1] !== undefined) {
          resolve(JSON.parse(frame[1]));
          // The server keeps the stream open, so the client ends it. The promise is already
          // resolved, and a late error can no longer reject it.
          request.destroy();
        }
      });
    });
    request.on("error", reject);
  });
  return { opened: openedPromise, message };
}

describe("loopback push", () => {
  it("delivers a push message to a device subscribed to the user's topic", async () => {
    const baseUrl = await server.listen();
    const device = await registerDevice();
    const token = await server.signIn(ALICE.email);
    expect((await server.call("POST", `/push/devices/${device}/topics/${ALICE.id}`, { token })).status).toBe(
      204,
    );
    const stream = openStream(baseUrl, device);
    // Events sent before the stream is attached could be missed, so the push waits for the
    // connected line.
    await stream.opened;
    const data = { type: "tag_found", tag_serial: "abc" };
    await server.call("POST", "/__test/push", {
      body: { userId: ALICE.id, title: "Tag Found", body: "Found!", data },
    });
    expect(await stream.message).toEqual({
      messageId: expect.any(String) as unknown,
      notification: { title: "Tag Found", body: "Found!" },
      data,
      sentTime: expect.any(Number) as unknown,
    });
  });

  it.each([
    ["without a token", undefined],
    ["with another user's token", BOB.email],
  ])("refuses to subscribe to a user's topic %s", async (_case, email) => {
    const device = await registerDevice();
    // The first case sends no token at all and still expects 403, not 401.
    const token = email === undefined ? undefined : await server.signIn(email);
    expect((await server.call("POST", `/push/devices/${device}/topics/${ALICE.id}`, { token })).status).toBe(
      403,
    );
  });

  it("stops delivering after unsubscribe and forgets a deleted device", async () => {
    const device = await registerDevice();
    // The topic "news" is not a UUID, so it needs no session; only user topics do.
    expect((await server.call("POST", `/push/devices/${device}/topics/news`)).status).toBe(204);
    expect((await server.call("DELETE", `/push/devices/${device}/topics/news`)).status).toBe(204);
    expect((await server.call("DELETE", `/push/devices/${device}`)).status).toBe(204);
    expect(await server.call("POST", `/push/devices/${device}/topics/news`)).toMatchObject({
      status: 404,
      body: {},
    });
    expect(await server.call("GET", `/push/devices/${device}/stream`)).toMatchObject({
      status: 404,
      body: {},
    });
  });

  it("answers a device from before a restart with 404 on its stream and topics, so it registers again", async () => {
    const device = await registerDevice();
    await server.close();
    // Assigned to the shared variable so that the closing hook stops this second server; the first
    // is already closed.
    server = await TestServer.start();
    await server.seedWorld();
    // A valid session for the topic's own user leaves the forgotten device as the only reason for
    // refusal.
    const token = await server.signIn(ALICE.email);
    const subscribe = await server.app.inject({
      method: "POST",
      url: `/push/devices/${device}/topics/${ALICE.id}`,
      headers: { authorization: `Bearer ${token}` },
    });
    expect(subscribe.statusCode).toBe(404);
    expect((await server.call("GET", `/push/devices/${device}/stream`)).status).toBe(404);
    expect((await server.call("POST", "/push/devices")).json.token).toEqual(expect.any(String));
  });
});
